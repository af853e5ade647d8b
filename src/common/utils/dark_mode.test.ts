import AsyncStorage from '@react-native-async-storage/async-storage';

import { ThemeProvider } from './dark_mode';
import { LocalPref } from './pref';

beforeEach(() => AsyncStorage.clear());

describe('ThemeProvider', () => {
  it('switches mode on each toggle and stores "themeMode" true exactly when dark', async () => {
    const provider = new ThemeProvider('light');
    const pref = new LocalPref();
    const heard: string[] = [];
    provider.subscribe(() => heard.push(provider.mode));

    provider.toggleMode();
    expect(provider.mode).toBe('dark');
    await expect(pref.getIsDarkMode()).resolves.toBe(true);

    provider.toggleMode();
    expect(provider.mode).toBe('light');
    await expect(pref.getIsDarkMode()).resolves.toBe(false);
    expect(heard).toEqual(['dark', 'light']);
  });

  it('switches at once even when the store fails', () => {
    const provider = new ThemeProvider('dark', {
      saveDarkMode: () => Promise.reject(new Error('disk full')),
    });
    provider.toggleMode();
    expect(provider.mode).toBe('light');
  });

  it('stops telling a listener that has left', () => {
    const provider = new ThemeProvider('light');
    const listener = jest.fn();
    const unsubscribe = provider.subscribe(listener);
    unsubscribe();
    provider.toggleMode();
    expect(listener).not.toHaveBeenCalled();
  });
});
