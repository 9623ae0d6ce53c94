/**
 * The browser's stand-in for the phone's text size setting: a text's size and
 * line height times the scale, capped as Android and iOS cap them, and nothing
 * at all changed on a page that asks for no scale.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, TextInput } from 'react-native';

import { applyTextScale } from './textScale.web';
import { TEXT_SCALE_GLOBAL } from './textScaleSwitch';

const scope = globalThis as Record<string, unknown>;

/**
 * applyTextScale swaps the `render` property on these two components in place, so comparing the
 * functions before and after shows whether it touched them.
 */
const renders = () => [
  (Text as unknown as { render: unknown }).render,
  (TextInput as unknown as { render: unknown }).render,
];

// First, as every real page: no scale asked for.
it('changes nothing on a page that asks for no scale', () => {
  const before = renders();
  applyTextScale();
  expect(renders()).toEqual(before);
});

describe('at a scale of 2', () => {
  let root: Root;
  let host: HTMLElement;

  // Runs once for the whole group, because each call wraps the render already in place: a second
  // one would draw size 16 at 64px instead of 32px.
  beforeAll(() => {
    scope[TEXT_SCALE_GLOBAL] = 2;
    applyTextScale();
  });

  // Removes only the global; Text and TextInput keep their scaled renders, so the test of an
  // unscaled page has to run before this group.
  afterAll(() => {
    delete scope[TEXT_SCALE_GLOBAL];
  });

  async function draw(): Promise<void> {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    // Awaiting act lets React commit the tree before the test looks up its elements.
    await act(async () =>
      root.render(
        <>
          <Text testID="plain" style={{ fontSize: 16 }}>
            a
          </Text>
          <Text testID="unsized">b</Text>
          <Text testID="fixed" style={{ fontSize: 16 }} allowFontScaling={false}>
            c
          </Text>
          <Text
            testID="capped"
            style={{ fontSize: 16, lineHeight: 20 }}
            maxFontSizeMultiplier={1.5}
          >
            d
            <Text testID="inheritsCap" style={{ fontSize: 10 }}>
              e
            </Text>
            <Text testID="ownCap" maxFontSizeMultiplier={1}>
              f
            </Text>
            <Text testID="uncapped" style={{ fontSize: 10 }} maxFontSizeMultiplier={0}>
              g
            </Text>
          </Text>
          <TextInput testID="field" style={{ fontSize: 16 }} maxFontSizeMultiplier={1.5} />
          <TextInput testID="unsizedField" />
        </>,
      ),
    );
  }

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  it.each([
    ['plain', '32px', ''],
    ['unsized', '28px', ''],
    ['fixed', '16px', ''],
    ['capped', '24px', '30px'],
    ['inheritsCap', '15px', '30px'],
    ['ownCap', '16px', '20px'],
    ['uncapped', '20px', '40px'],
    ['field', '24px', ''],
    ['unsizedField', '28px', ''],
  ])('draws "%s" at %s (line %s)', async (id, fontSize, lineHeight) => {
    await draw();
    const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // An element that is not found yields undefined here, which fails the expectation.
    expect(element?.style.fontSize).toBe(fontSize);
    expect(element?.style.lineHeight).toBe(lineHeight);
  });
});
