import {
  Quicksand_300Light,
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
} from '@expo-google-fonts/quicksand';
import * as Font from 'expo-font';

// A font that never arrives must not keep the app from starting; the text then shows in the system font.
const FONT_WAIT_MS = 3000;

/** Loads the app's faces from the app's own files; resolves when they are in, or after three seconds. */
export function loadFonts(): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, FONT_WAIT_MS);
    void Font.loadAsync({
      Quicksand_300Light,
      Quicksand_400Regular,
      Quicksand_500Medium,
      Quicksand_600SemiBold,
      Quicksand_700Bold,
    })
      .catch(() => undefined)
      .then(() => {
        clearTimeout(cap);
        resolve();
      });
  });
}
