/** Takes the keyboard focus away, so that an open on-screen keyboard closes. */
export function unfocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
