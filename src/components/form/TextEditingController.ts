import { useCallback, useState, useSyncExternalStore } from 'react';

/** The text of an editable field, owned by whoever reads it on save. */
export class TextEditingController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.current) return;
    this.current = text;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every change of the text; answers the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A controller that lives as long as the calling view, starting with `initialText`. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}

/** The controller's text; the view renders again when it changes. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const read = () => controller.text;
  return useSyncExternalStore(subscribe, read, read);
}

/** Turns the text typed into the text kept, given the text before the change. */
export type InputFormatter = (text: string, previous: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');
