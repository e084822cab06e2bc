import { FormatError } from './Parsers';

const HEX_DIGITS = /^[0-9a-fA-F]{1,8}$/;

export class HexColor {
  /** Reads "rrggbb", "#rrggbb" (opaque) or "#aarrggbb" into an ARGB value. */
  static fromHex(text: string): number {
    const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = padded.replace('#', '');
    // More than eight digits does not fit a colour; masking would silently give another one.
    if (!HEX_DIGITS.test(digits)) throw new FormatError(`Invalid hexadecimal colour: "${text}"`);
    return Number.parseInt(digits, 16) >>> 0;
  }

  /** "#aarrggbb", always eight lower-case digits. */
  static toHex(color: number): string {
    return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
  }
}
