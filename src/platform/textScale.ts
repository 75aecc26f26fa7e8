// How much larger than their sizes texts are drawn. On the device, Android
// applies the reader's font scale to every text itself, so the app scales nothing.
export const textScale = 1;
