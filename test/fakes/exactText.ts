/**
 * Query option for texts shown to the administrator, which must read
 * character for character: the library's default trims them and collapses
 * runs of spaces, so a doubled space would pass.
 */
export const exactText = { normalizer: (text: string): string => text } as const;
