// Test helper: jsdom fetches no pictures, so image elements here load or fail as a browser
// would, a moment after their address is set. Addresses in `failing` fail.
export const failing = new Set<string>();
/** Every address an image element was asked to load, in order. */
export const requested: string[] = [];

const descriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');

export function emulateImageLoading(): void {
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get(this: HTMLImageElement) {
      return this.getAttribute('src') ?? '';
    },
    set(this: HTMLImageElement, value: string) {
      this.setAttribute('src', value);
      requested.push(value);
      setTimeout(() => this.dispatchEvent(new Event(failing.has(value) ? 'error' : 'load')), 0);
    },
  });
}

export function restoreImageLoading(): void {
  if (descriptor !== undefined) Object.defineProperty(HTMLImageElement.prototype, 'src', descriptor);
  failing.clear();
  requested.length = 0;
}
