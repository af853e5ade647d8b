import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import { LocalPref } from './pref';

export type ThemeMode = 'light' | 'dark';

/** The part of the preference store the theme holder needs. */
export interface ThemePref {
  saveDarkMode(isDark: boolean): Promise<void>;
}

/** The material palette entries the client paints with. */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  barrier: 'rgba(0,0,0,0.87)',
  blue: '#2196F3',
  blue300: '#64B5F6',
  blue600: '#1E88E5',
  lightGreen: '#8BC34A',
  green: '#4CAF50',
  tealAccent: '#64FFDA',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  deepOrange: '#FF5722',
  redAccent: '#FF5252',
  red: '#F44336',
  /** Red text on a light ground that keeps its contrast (5.6:1 on white). */
  red800: '#C62828',
  grey: '#9E9E9E',
  grey850: '#303030',
  blueGrey50: '#ECEFF1',
  blueGrey100: '#CFD8DC',
  blueGrey200: '#B0BEC5',
  blueGrey300: '#90A4AE',
  blueGrey400: '#78909C',
  blueGrey500: '#607D8B',
  blueGrey600: '#546E7A',
  blueGrey700: '#455A64',
  blueGrey800: '#37474F',
  blueGrey900: '#263238',
  darkBackground: '#121212',
} as const;

/** Colours and font of one mode. `background` is the colour scheme's background, which pages and alerts use. */
export interface AppTheme {
  readonly mode: ThemeMode;
  readonly isDark: boolean;
  readonly fontFamily: 'Quicksand';
  readonly primary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
  /** Spinners and accents. */
  readonly card: string;
  /** Alert and form buttons. */
  readonly button: string;
  /** The loading box and picker sheets. */
  readonly canvas: string;
  readonly scaffoldBackground: string;
  readonly background: string;
  readonly icon: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly divider: string;
  readonly bottomNavigationBackground: string;
}

export const lightTheme: AppTheme = {
  mode: 'light',
  isDark: false,
  fontFamily: 'Quicksand',
  primary: Palette.blue600,
  primaryLight: Palette.black,
  primaryDark: Palette.black,
  card: Palette.lightGreen,
  button: Palette.lightGreen,
  canvas: Palette.white,
  scaffoldBackground: Palette.white,
  background: Palette.white,
  icon: Palette.blueGrey800,
  text: Palette.black87,
  textSecondary: Palette.blueGrey500,
  divider: 'rgba(0,0,0,0.12)',
  bottomNavigationBackground: Palette.white,
};

export const darkTheme: AppTheme = {
  mode: 'dark',
  isDark: true,
  fontFamily: 'Quicksand',
  primary: Palette.blue300,
  primaryLight: Palette.white,
  primaryDark: Palette.white,
  card: Palette.tealAccent,
  button: Palette.blueGrey900,
  canvas: Palette.blueGrey800,
  // The page colour a dark theme gets when none is set.
  scaffoldBackground: Palette.grey850,
  background: Palette.darkBackground,
  icon: Palette.white,
  text: Palette.white,
  textSecondary: Palette.blueGrey200,
  divider: 'rgba(255,255,255,0.12)',
  bottomNavigationBackground: Palette.white,
};

export function themeOf(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? darkTheme : lightTheme;
}

/** The process-wide holder of the light or dark choice; listeners rebuild when it changes. */
export class ThemeProvider {
  readonly localPref: ThemePref;
  private current: ThemeMode;
  private readonly listeners = new Set<() => void>();

  constructor(mode: ThemeMode, localPref: ThemePref = new LocalPref()) {
    this.current = mode;
    this.localPref = localPref;
  }

  get mode(): ThemeMode {
    return this.current;
  }

  toggleMode(): void {
    this.current = this.current === 'light' ? 'dark' : 'light';
    // Not waited for: the screen follows at once, the store catches up.
    this.localPref.saveDarkMode(this.current === 'dark').catch(() => undefined);
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ThemeMode => this.current;
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/**
 * Makes one `ThemeProvider` available to the tree. `create` runs once, on the first render, which is where
 * the process-wide start-up work hangs.
 */
export function ThemeProviderScope({
  create,
  children,
}: {
  create: () => ThemeProvider;
  children?: ReactNode;
}) {
  const [provider] = useState(create);
  return createElement(ThemeProviderContext.Provider, { value: provider }, children);
}

export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (provider === null) throw new Error('useThemeProvider needs a ThemeProviderScope above it');
  return provider;
}

/** The mode in force; the caller rebuilds when it changes. */
export function useThemeMode(): ThemeMode {
  const provider = useThemeProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
}

/** The colours of the mode in force; the caller rebuilds when it changes. */
export function useAppTheme(): AppTheme {
  return themeOf(useThemeMode());
}
