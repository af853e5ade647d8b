import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Easing } from 'react-native';

type TabTransition = Pick<BottomTabNavigationOptions, 'transitionSpec' | 'sceneStyleInterpolator'>;

export const TAB_TRANSITION_MS = 300;

/**
 * Tab change transitions. `zoomInAndFadeOut`: the page settles from 5 % larger to its own size over 300 ms
 * (scale 1.05 − 0.05 t); the opacity does not change, the page coming in is drawn over the one going out.
 */
export const AnimatedTabNav: { zoomInAndFadeOut: TabTransition } = {
  zoomInAndFadeOut: {
    transitionSpec: { animation: 'timing', config: { duration: TAB_TRANSITION_MS, easing: Easing.linear } },
    sceneStyleInterpolator: ({ current }) => ({
      sceneStyle: {
        transform: [
          {
            scale: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [1.05, 1, 1.05] }),
          },
        ],
      },
    }),
  },
};
