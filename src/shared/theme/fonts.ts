// The bundled font files, by the family names the type styles and icons use.
import { fontFamilies } from './text-styles';

/** The icon font (Material Icons from @expo/vector-icons); `VkIcon` draws its glyphs. */
export const iconFontFamily = 'MaterialIcons';

/** Family name → font file, for expo-font's `useFonts` / `loadAsync`. */
export const fontAssets: Readonly<Record<string, number>> = Object.freeze({
  [fontFamilies.display]: require('../../../assets/fonts/BricolageGrotesque_700Bold.ttf'),
  [fontFamilies.regular]: require('../../../assets/fonts/BricolageGrotesque_400Regular.ttf'),
  [fontFamilies.semiBold]: require('../../../assets/fonts/BricolageGrotesque_600SemiBold.ttf'),
  [fontFamilies.bold]: require('../../../assets/fonts/BricolageGrotesque_700Bold.ttf'),
  [fontFamilies.extraBold]: require('../../../assets/fonts/BricolageGrotesque_800ExtraBold.ttf'),
  [iconFontFamily]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
});
