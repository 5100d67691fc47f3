// Sizes in logical points. Main buttons are large because the counter is busy and often sunlit.

export const sizes = Object.freeze({
  /** Minimum width and height of filled, outlined and signage buttons. */
  mainButton: 64,
  /** Minimum width and height of text buttons. */
  textButton: 48,
  /** Minimum height of a scan hub dock tile. */
  dockButtonMinHeight: 76,
  /** Dock tiles narrower than this stack icon and label; wider ones lay out in a row. */
  dockButtonRowWidth: 150,
  dockIcon: 28,
  dockBadgeMinWidth: 28,
  buttonIcon: 24,
  /** Gap between a signage button's icon and its label. */
  buttonIconGap: 10,
  scanBannerIcon: 32,
  /** Solid shadow straight below yellow and ink buttons (no blur). */
  hardEdge: 6,
  navigationBarHeight: 68,
  codeBoxMaxWidth: 44,
  /** Width : height of a code box. */
  codeBoxAspect: 11 / 15,
  codeBoxGap: 6,
  codeDashWidth: 10,
  codeDashHeight: 3,
  stepBarHeight: 6,
  stepBarGap: 6,
  dividerThickness: 1,
});

export const radii = Object.freeze({
  /** Filled buttons, signage buttons, dock tiles, text fields, money block. */
  button: 18,
  field: 18,
  /** Outlined buttons, cards and list tiles. */
  card: 16,
  /** Scan result banner and code boxes. */
  box: 12,
  /** Top corners of bottom sheets. */
  sheet: 28,
  /** Fully rounded pills and bars. */
  pill: 999,
});

export const spacing = Object.freeze({
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 20,
  page: 24,
});

export const borders = Object.freeze({
  outlinedButton: 1.5,
  card: 1,
  scanBanner: 1,
  codeBox: 2,
  focusedField: 2,
  signageDanger: 2,
});
