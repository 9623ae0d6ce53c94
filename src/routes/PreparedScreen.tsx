import {
  type ScreenLayoutArgs,
  type StackNavigationState,
  useNavigationState,
} from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Activity, useEffect } from 'react';

import type { RootRouteName, RootStackParamList } from '../navigation/types';
import type { PreparableRoute } from '../navigation/preparable';
import { preparesNext } from '../navigation/prepareNext';
import { LaidOutAhead } from '../platform/LaidOutAhead';
import { ScreenFocus } from '../platform/ScreenFocus';

type Args = ScreenLayoutArgs<
  RootStackParamList,
  RootRouteName,
  StackNavigationOptions,
  StackNavigationProp<RootStackParamList>
> & {
  /** The screens this one's presses are likely to open. */
  prepares?: readonly PreparableRoute[];
};

/**
 * Every root screen's frame. A screen prepared ahead of its press (see
 * prepareNext) is rendered hidden: React builds it in the idle time left between
 * frames and runs none of its effects, so it sends nothing, listens to nothing and
 * holds no Back until the press that shows it; in a browser, a copy of it is
 * laid out ahead as well (LaidOutAhead). Once shown, it prepares in turn the
 * screens its own presses are likely to open.
 */
export function PreparedScreen({ route, navigation, options, prepares, children }: Args) {
  const preloaded = useNavigationState((state) =>
    (state as StackNavigationState<RootStackParamList>).preloadedRoutes.some(
      (other) => other.key === route.key,
    ),
  );
  useEffect(() => {
    if (preloaded || !prepares?.length) return undefined;
    return preparesNext(navigation, prepares);
  }, [navigation, preloaded, prepares]);
  return (
    <LaidOutAhead name={route.name} hidden={preloaded}>
      <Activity mode={preloaded ? 'hidden' : 'visible'}>
        {/* A dialog places the focus itself (focusScope). */}
        <ScreenFocus enabled={options.presentation !== 'transparentModal'}>{children}</ScreenFocus>
      </Activity>
    </LaidOutAhead>
  );
}
