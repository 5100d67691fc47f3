// The bundled display font files, by the family names the type styles use.
import { fontFamilies } from './text-styles';

/** Family name → font file, for expo-font's `useFonts` / `loadAsync`. */
export const fontAssets: Readonly<Record<string, number>> = Object.freeze({
  [fontFamilies.display]: require('../../../assets/fonts/BricolageGrotesque_700Bold.ttf'),
  [fontFamilies.regular]: require('../../../assets/fonts/BricolageGrotesque_400Regular.ttf'),
  [fontFamilies.semiBold]: require('../../../assets/fonts/BricolageGrotesque_600SemiBold.ttf'),
  [fontFamilies.bold]: require('../../../assets/fonts/BricolageGrotesque_700Bold.ttf'),
  [fontFamilies.extraBold]: require('../../../assets/fonts/BricolageGrotesque_800ExtraBold.ttf'),
});
