// What the app takes on for a page's files at once. Each file is bounded on
// its own (the size limit); these bound them together, so that a page
// cannot fill the device by offering many files side by side, or by ending
// transfers for a share or print that it never asks for.

/** Bytes held at most for files not yet whole or not yet taken: two files of the largest size. */
export const maxHeldBytes = 50 * 1024 * 1024;
/** Transfers open at once: the page's script sends one file at a time; a few leave room for a download beside a share. */
export const maxOpenTransfers = 4;

/** What the app holds for a page now. */
export interface HeldTransfers {
  /** Transfers begun and not ended. */
  open: number;
  /** Bytes offered by the open transfers and taken by files received and not yet taken. */
  bytes: number;
}

/** Why an offer of `size` bytes goes over the limits; undefined when it does not. */
export function overLimits(held: HeldTransfers, size: number): string | undefined {
  if (held.open >= maxOpenTransfers) {
    return `${held.open} transfers are open, the most at once`;
  }
  if (held.bytes + size > maxHeldBytes) {
    return `${held.bytes} bytes are held for unfinished transfers, and ${size} more would pass the limit of ${maxHeldBytes} bytes`;
  }
  return undefined;
}
