/**
 * Fills the "%s" and "%d" placeholders of a message pattern with the values, in order.
 * A "%d" takes the integer part of a number; any other value fills it as text (an error
 * detail may be "?" where a number was expected). Placeholders without a value stay.
 */
export function sprintf(pattern: string, ...values: readonly unknown[]): string {
  let next = 0;
  return pattern.replace(/%[sd]/g, (placeholder) => {
    if (next >= values.length) return placeholder;
    const value = values[next++];
    if (placeholder === '%d' && typeof value === 'number' && Number.isFinite(value)) {
      return String(Math.trunc(value));
    }
    return String(value);
  });
}
