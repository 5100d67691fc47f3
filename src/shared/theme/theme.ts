// App-wide look of the standard parts: page, app bar, buttons, fields, cards, sheets, bars.
// Only a light theme exists; the app follows the system mode but has nothing else to show.
import type { TextStyle, ViewStyle } from 'react-native';

import { borders, radii, sizes } from './metrics';
import { palette, withOpacity } from './palette';
import { display } from './text-styles';

/**
 * Shared by text.labelLarge, which uses this very object and so carries no colour, and by both
 * main button labels, which spread it and add ink. A new size or weight here changes all three,
 * and the theme test expects 18 and '700' on the buttons.
 */
const label18Bold: TextStyle = { fontSize: 18, fontWeight: '700' };

/**
 * Each "on" colour is the one drawn on top of the role it names, so the two change as a pair: ink
 * on yellow, white on green. The values are plain strings, so this single freeze covers the whole
 * object, and vkTheme.colorScheme refers to the same one.
 */
export const colorScheme = Object.freeze({
  primary: palette.yellow,
  onPrimary: palette.ink,
  secondary: palette.green,
  onSecondary: palette.white,
  surface: palette.white,
  onSurface: palette.ink,
  error: palette.red,
  background: palette.paper,
});

/**
 * Built once when the module loads, so the calls to display and withOpacity run a single time and
 * their results are shared by all readers. For example, the card shadow turns ink #111827 at 0.25
 * into rgba(17, 24, 39, 0.25). Object.freeze reaches one level only, which is why each group is
 * frozen separately; nested styles such as container and label are shared by reference, so spread
 * them into a new object to vary them. The satisfies clauses check a style's shape without
 * widening its type to the full ViewStyle or TextStyle.
 */
export const vkTheme = Object.freeze({
  colorScheme,
  pageBackground: palette.paper,
  appBar: Object.freeze({
    background: palette.ink,
    foreground: palette.white,
    elevation: 0,
    title: display(22, palette.white),
  }),
  text: Object.freeze({
    headlineMedium: display(30),
    titleLarge: display(22),
    titleMedium: display(18),
    bodyLarge: { fontSize: 18, color: palette.ink } satisfies TextStyle,
    bodyMedium: { fontSize: 16, color: palette.ink } satisfies TextStyle,
    bodySmall: { fontSize: 14, color: palette.muted } satisfies TextStyle,
    labelLarge: label18Bold,
  }),
  filledButton: Object.freeze({
    container: {
      backgroundColor: palette.yellow,
      minWidth: sizes.mainButton,
      minHeight: sizes.mainButton,
      borderRadius: radii.button,
      elevation: 0,
      shadowColor: withOpacity(palette.yellow, 0.6),
    } satisfies ViewStyle,
    label: { ...label18Bold, color: palette.ink } satisfies TextStyle,
  }),
  outlinedButton: Object.freeze({
    container: {
      minWidth: sizes.mainButton,
      minHeight: sizes.mainButton,
      borderRadius: radii.card,
      borderWidth: borders.outlinedButton,
      borderColor: palette.ink,
    } satisfies ViewStyle,
    label: { ...label18Bold, color: palette.ink } satisfies TextStyle,
  }),
  textButton: Object.freeze({
    container: { minWidth: sizes.textButton, minHeight: sizes.textButton } satisfies ViewStyle,
    label: { fontSize: 16, fontWeight: '500', color: palette.green } satisfies TextStyle,
  }),
  disabled: Object.freeze({ background: palette.disabledBackground, foreground: palette.disabledForeground }),
  textField: Object.freeze({
    background: palette.white,
    borderRadius: radii.field,
    borderColor: palette.fieldBorder,
    borderWidth: 1,
    focusedBorderColor: palette.yellow,
    focusedBorderWidth: borders.focusedField,
    errorBorderColor: palette.red,
    errorBorderWidth: 1,
    focusedErrorBorderWidth: borders.focusedField,
    labelColor: palette.muted,
    hintColor: palette.hint,
  }),
  card: Object.freeze({
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: borders.card,
    borderColor: palette.line,
    marginVertical: 6,
    elevation: 0,
    shadowColor: withOpacity(palette.ink, 0.25),
  } satisfies ViewStyle),
  listTile: Object.freeze({ borderRadius: radii.card, paddingVertical: 12 } satisfies ViewStyle),
  bottomSheet: Object.freeze({
    backgroundColor: palette.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    showDragHandle: true,
  }),
  navigationBar: Object.freeze({
    height: sizes.navigationBarHeight,
    background: palette.white,
    indicator: palette.softYellow,
    selectedLabel: { fontSize: 12, fontWeight: '700', color: palette.ink } satisfies TextStyle,
    label: { fontSize: 12, fontWeight: '500', color: palette.muted } satisfies TextStyle,
    selectedIcon: palette.ink,
    icon: palette.muted,
  }),
  snackBar: Object.freeze({
    floating: true,
    background: palette.ink,
    action: palette.yellow,
    content: { fontSize: 15, color: palette.white } satisfies TextStyle,
  }),
  divider: Object.freeze({ color: palette.line, thickness: sizes.dividerThickness }),
});

/**
 * Derived from the value, so a group added to or renamed in vkTheme changes this type with no
 * second declaration to keep in step.
 */
export type VkTheme = typeof vkTheme;
