/** The app's fixed colour tables, as 32-bit ARGB values. */
export class MColor {
  private constructor() {}

  /** The colours a user can pick for routes and holds, in the picker's order. */
  static readonly holdColors: readonly number[] = Object.freeze([
    0xfff44336, // red
    0xffff4081, // pink accent
    0xff9c27b0, // purple
    0xff673ab7, // deep purple
    0xff3f51b5, // indigo
    0xff2196f3, // blue
    0xff00bcd4, // cyan
    0xff009688, // teal
    0xff4caf50, // green
    0xff8bc34a, // light green
    0xffcddc39, // lime
    0xffffeb3b, // yellow
    0xffffc107, // amber
    0xffff9800, // orange
    0xffff5722, // deep orange
    0xff795548, // brown
    0xff9e9e9e, // grey
    0xff607d8b, // blue grey
    0xff000000, // black
    0xffffffff, // white
  ]);

  /** Default colour of each hold role, indexed like `HoldRouteType`: start, neutral, end. */
  static readonly defaultHoldColorsState: readonly number[] = Object.freeze([
    0xff4caf50, 0xff3f51b5, 0xfff44336,
  ]);

  /** Colour of the neutral role, for holds drawn with no sector at hand. */
  static readonly neutralHoldColor: number = 0xff3f51b5;

  /** Colour of a new route, and of a route's line or outline when the route has none. */
  static readonly defaultRouteColor: number = 0xcc9c27b0;

  /** Colour of a hold drawn without one: a photo hold outside the route, a route's own hold. */
  static readonly defaultHoldColor: number = 0xb49c27b0;

  /** Backgrounds of avatars that show initials. */
  static readonly avatarInitialsColors: readonly number[] = Object.freeze([
    0xffff6090, 0xff3f51b5, 0xff2196f3, 0xff009688, 0xffff8f00, 0xff6d4c41, 0xffab47bc,
  ]);
}

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(color: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}
