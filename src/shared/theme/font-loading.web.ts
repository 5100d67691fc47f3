import { Asset } from 'expo-asset';

import { fontAssets, iconFontFamily } from './fonts';

let declared = false;

/** The page's `@font-face` rules for the app's fonts, one per family. */
export function fontFaceRules(uriOf: (module: number) => string): string {
  return Object.entries(fontAssets)
    .map(([family, module]) => {
      // Text shows at once in the fallback face and is redrawn when its file arrives; an icon
      // glyph in a fallback face would be a stray character, so icons wait for their font.
      const display = family === iconFontFamily ? 'block' : 'swap';
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(module))}) format("truetype");font-display:${display}}`;
    })
    .join('\n');
}

/**
 * In the browser the fonts are declared to the page and the browser fetches each file when text
 * first uses it. Loading them through a script (one observer per file, the first screen waiting for
 * all six) cost the sign-in form more than the files do.
 */
export function startFontLoading(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = fontFaceRules((module) => Asset.fromModule(module).uri);
  document.head.appendChild(style);
}

/** The browser draws with the fallback face until a font arrives, so the screens never wait. */
export function useFontsReady(): boolean {
  return true;
}
