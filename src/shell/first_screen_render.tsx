// Build time only (scripts/first_screen.js bundles and runs this in Node): the first screen and its
// templates as HTML with React Native for Web's server rendering, and the style sheet they need.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server.node';
import { AppRegistry as NativeRegistry } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '@/common/utils/app_column';
import type { ThemeMode } from '@/common/utils/dark_mode';
import { fontFacesCss } from '@/common/utils/fonts.web';
import { PREPAINTED } from './boot/prepainted_screen';
import { FirstScreen, FirstScreenFrame, firstScreenTemplates } from './first_screen';

export { APP_COLUMN_MAX_WIDTH, PREPAINTED };

export interface RenderedFirstScreen {
  /** The whole screen per mode, inside React Native for Web's root view. */
  screens: Record<ThemeMode, string>;
  /** The pieces per mode, by name. */
  templates: Record<ThemeMode, Record<string, string>>;
  /** The style element with every rule the screens and pieces use. */
  styleElement: string;
  /** The app's font faces, declared with the addresses the asset step gave their files. */
  fontFaces: string;
}

const APP_KEY = 'lumora-first-screen';

/** React Native for Web's registry, which adds the server side's `getApplication`. */
const AppRegistry = NativeRegistry as typeof NativeRegistry & {
  getApplication(
    key: string,
    parameters: { initialProps: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

export function renderFirstScreen(): RenderedFirstScreen {
  AppRegistry.registerComponent(APP_KEY, () => FirstScreen);
  const modes: ThemeMode[] = ['light', 'dark'];
  const screens = {} as Record<ThemeMode, string>;
  const templates = {} as Record<ThemeMode, Record<string, string>>;
  for (const mode of modes) {
    screens[mode] = renderToString(AppRegistry.getApplication(APP_KEY, { initialProps: { mode } }).element);
    templates[mode] = Object.fromEntries(
      Object.entries(firstScreenTemplates()).map(([name, piece]) => [
        name,
        renderToStaticMarkup(<FirstScreenFrame mode={mode}>{piece}</FirstScreenFrame>),
      ]),
    );
  }
  const { getStyleElement } = AppRegistry.getApplication(APP_KEY, { initialProps: { mode: 'light' } });
  return {
    screens,
    templates,
    styleElement: renderToStaticMarkup(getStyleElement()),
    // At build time a font file's module is its address record (see scripts/first_screen.js).
    fontFaces: fontFacesCss((file) => (file as unknown as { uri: string }).uri),
  };
}
