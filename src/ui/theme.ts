// The app's look: brand colours, the Cairo font, app bar and system bars.
export const colors = {
  primary: '#667EEA',
  secondary: '#764BA2',
  white: '#FFFFFF',
  pageBackground: '#FFFFFF',
  onPrimary: '#FFFFFF',
  success: '#4CAF50',
  /** Green at 90 % opacity. */
  badgeGreen: 'rgba(76, 175, 80, 0.9)',
  snackBarDefault: '#323232',
  /** The primary blue darkened for text on white (5.22:1; the primary itself is 3.66:1). */
  primaryText: '#4C63D2',
  /** The green of a done task's snack bar, dark enough for white text (5.13:1). */
  doneGreen: '#2E7D32',
} as const;

/** Vertical gradient of the loading overlay, primary at the top. */
export const brandGradientVertical = `linear-gradient(180deg, ${colors.primary}, ${colors.secondary})`;
/** Horizontal gradient of the logo fallback, primary at the left. */
export const brandGradientHorizontal = `linear-gradient(90deg, ${colors.primary}, ${colors.secondary})`;

export const fontFamily = 'Cairo';

export const appBar = {
  backgroundColor: colors.primary,
  foregroundColor: colors.onPrimary,
  elevation: 0,
  height: 56,
} as const;

/** The window is edge-to-edge: both bars are transparent, the app paints what lies behind them. */
export const systemBars = {
  statusBar: { barStyle: 'light-content' },
  navigationBar: { backgroundColor: colors.white, barStyle: 'dark-content' },
} as const;

/**
 * Stacking of the console screen's layers: the badge lies above the overlay,
 * transient snack bars above both, the barcode scanner above the rest, and
 * the lock over everything (it covers the console screen's own layers too).
 */
export const layerZ = {
  overlay: 1,
  badge: 2,
  snackBar: 3,
  sheet: 4,
  scanner: 5,
  lock: 6,
} as const;
