// Characters that change how a text shows without being seen themselves:
// control characters (C0, DEL, C1) and the bidirectional controls (the
// letter marks, embeddings, overrides and isolates), which can make
// "invoice\u202Efdp.exe" read as "invoiceexe.pdf" or reorder a prompt.

const hiddenCharacters =
  // eslint-disable-next-line no-control-regex -- removing them is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text without control and bidirectional control characters; linear in its length. */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(hiddenCharacters, '');
}
