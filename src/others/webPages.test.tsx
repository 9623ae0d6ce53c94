/*
 * Runs the two embedded web page screens, opened on top of a signed-in member's activation screen,
 * against fake web views that record settings, history and back moves. A shared table puts both
 * screens through the same checks: the address and settings they load with, and how going back is
 * split between the page's history and the navigation stack. Separate cases then cover reopening
 * the site page and encoding the card address. A screen must be launched and opened before its web
 * view can be looked up.
 */
import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';

import { STAGE_ONE_MEMBER, host } from '../../jest/activationRoad';
import { fakeWebViews, latestWebView } from '../../jest/fakeWebView';
import { finishLoad, followLinks } from '../../jest/webPageSteps';
import { Platform } from 'react-native';

import { advance, launchApp, pressBack, rootRoutes } from '../../jest/test-utils';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/types';

type PageRoute = 'Webc' | 'Webv';

const isIos = Platform.OS === 'ios';

/**
 * The "&" in the name is deliberate: left unencoded it would end the user value at "x", so the
 * expected address holds x%26y.
 */
const CARD_PARAMS = { userName: 'x&y', userEmail: 'e' };

/**
 * The overloads make the compiler demand parameters for Webc and refuse them for Webv, which the
 * shared implementation alone would not.
 */
function open(name: 'Webv'): Promise<void>;
function open(name: 'Webc', params: RootStackParamList['Webc']): Promise<void>;
async function open(name: PageRoute, params?: RootStackParamList['Webc']): Promise<void> {
  await act(async () => {
    navigationRef.current?.dispatch(StackActions.push(name, params));
  });
  await advance(1000);
}

/**
 * Each row gives the route name, how to open it and the exact address its first page must have.
 */
const SCREENS: [PageRoute, () => Promise<void>, string][] = [
  ['Webc', () => open('Webc', CARD_PARAMS), `https://${host}/apis/cart.php?email=e&user=x%26y`],
  ['Webv', () => open('Webv'), `https://${host}/`],
];

describe.each(SCREENS)('%s', (name, openScreen, address) => {
  beforeEach(async () => {
    await launchApp(STAGE_ONE_MEMBER);
    await openScreen();
  });

  it('loads its page with no extra header, scripts and zoom on, media behind a user action', () => {
    const view = latestWebView();
    // The whole source object is compared, so a headers entry with a value would fail here as well
    // as a wrong address.
    expect(view.props.source).toEqual({ uri: address });
    expect({
      javaScriptEnabled: view.setting('javaScriptEnabled'),
      mediaPlaybackRequiresUserAction: view.setting('mediaPlaybackRequiresUserAction'),
      allowsInlineMediaPlayback: view.setting('allowsInlineMediaPlayback'),
      setBuiltInZoomControls: view.setting('setBuiltInZoomControls'),
      scalesPageToFit: view.setting('scalesPageToFit'),
      webviewDebuggingEnabled: view.setting('webviewDebuggingEnabled'),
    }).toEqual({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      scalesPageToFit: true,
      webviewDebuggingEnabled: false,
    });
  });

  it('goes back through two pages of history, then leaves', async () => {
    const view = latestWebView();
    await finishLoad(view);
    // The history now holds three entries: the first address, /one and /two. Two back presses use
    // it up and the third has to leave the screen.
    await followLinks([`https://${host}/one`, `https://${host}/two`], view);

    // Android's back button asks the screen; an iPhone's edge swipe lands on the
    // page's own swipe while the page has an earlier entry, on the stack's after.
    await pressBack();
    expect(view.currentUrl()).toBe(`https://${host}/one`);
    await pressBack();
    expect(view.currentUrl()).toBe(address);
    expect(rootRoutes()).toEqual(['Activation', name]);
    // Which counter rises depends on the platform, so the sum is checked: two moves inside the
    // page, however they were made.
    expect(view.goBackCalls + view.swipeBacks).toBe(2);

    await pressBack();
    // Still two: the last press went to the stack and not to the page.
    expect(view.goBackCalls + view.swipeBacks).toBe(2);
    expect(rootRoutes()).toEqual(['Activation']);
  });

  it('gives the back swipe to the page while it can go back, to the stack from its first entry', async () => {
    const view = latestWebView();
    // An unset gestureEnabled counts as on; only an explicit false turns the stack's swipe off.
    const stackSwipes = () =>
      (navigationRef.getCurrentOptions() as StackNavigationOptions | undefined)?.gestureEnabled !==
      false;
    expect(view.setting('allowsBackForwardNavigationGestures')).toBe(true);
    expect(stackSwipes()).toBe(true);

    await followLinks([`https://${host}/one`], view);
    // With an earlier entry in the page, iOS hands the swipe to the page; elsewhere the stack's
    // option stays as it was.
    expect(stackSwipes()).toBe(!isIos);
    await pressBack();
    expect(view.currentUrl()).toBe(address);
    expect(stackSwipes()).toBe(true);
  });

  it('leaves at once from its first page', async () => {
    await pressBack();
    expect(() => latestWebView()).toThrow('No web view on screen');
    expect(rootRoutes()).toEqual(['Activation']);
  });
});

describe('Webv', () => {
  it('starts again from the site root when opened anew', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    await open('Webv');
    await followLinks([`https://${host}/comment-ca-marche`]);
    // The first press returns to the root page, the second closes the screen.
    await pressBack();
    await pressBack();
    expect(rootRoutes()).toEqual(['Activation']);

    await open('Webv');
    // Two views in total show that reopening built a new one, whose history starts with a single
    // entry.
    expect(fakeWebViews).toHaveLength(2);
    expect(latestWebView().history()).toEqual([`https://${host}/`]);
  });
});

describe('Webc', () => {
  it.each([
    ['a blank', 'jean dupont', 'jean+dupont'],
    ['an "&"', 'x&y', 'x%26y'],
    ['an "="', 'a=b', 'a%3Db'],
    ['all three and an accent', 'é a&b=c', '%C3%A9+a%26b%3Dc'],
  ])('percent-encodes a user name with %s in the card address', async (_, userName, encoded) => {
    await launchApp(STAGE_ONE_MEMBER);
    await open('Webc', { userName, userEmail: 'm@x.fr' });
    const uri = latestWebView().props.source.uri;
    expect(uri).toBe(`https://${host}/apis/cart.php?email=m%40x.fr&user=${encoded}`);
    expect(new URL(uri).searchParams.get('user')).toBe(userName);
  });

  // Both keys stay in the address with nothing after their "=".
  it('sends empty values as they are', async () => {
    await launchApp(STAGE_ONE_MEMBER);
    await open('Webc', { userName: '', userEmail: '' });
    expect(latestWebView().props.source.uri).toBe(`https://${host}/apis/cart.php?email=&user=`);
  });
});
