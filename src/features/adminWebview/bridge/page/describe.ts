/** A value as text, whatever it is: one whose conversion throws is still described. */
export function describe(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
