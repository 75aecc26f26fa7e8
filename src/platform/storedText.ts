// How the text-only stores (AsyncStorage, localStorage) keep typed values:
// each as JSON, so that a boolean reads back as a boolean.
import type { StoredValue } from './types';

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The value, or undefined when the text is not one of ours: the caller reports the entry as corrupt. */
export function decodeStoredValue(raw: string): StoredValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
}
