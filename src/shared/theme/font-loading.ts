import * as Font from 'expo-font';

import { fontAssets } from './fonts';

/** Starts loading the app's fonts; start-up calls it as early as it can. A failure means the system font. */
export function startFontLoading(): void {
  void Font.loadAsync(fontAssets).catch(() => undefined);
}

/**
 * Whether the screens may be drawn. On the phone the font files are in the app and load in a few
 * milliseconds, so the first screen waits for them (or for their failure) and never redraws.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = Font.useFonts(fontAssets);
  return loaded || error !== null;
}
