// The reader's font scale in the preview. A browser has none, so a phone's
// can be emulated from the page's address: ?fontScale=2 draws every text of
// the app twice its size, as Android does at the largest font size.
function emulatedScale(): number {
  const { location } = globalThis as unknown as { location?: { search: string } };
  const value = Number(new URLSearchParams(location?.search ?? '').get('fontScale') ?? '1');
  return Number.isFinite(value) && value >= 0.5 && value <= 4 ? value : 1;
}

export const textScale = emulatedScale();
