// Stacking of the console screen's layers: the badge lies above the overlay,
// and transient snack bars above both.
export const layerZ = {
  overlay: 1,
  badge: 2,
  snackBar: 3,
} as const;
