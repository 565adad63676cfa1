import { useState, useSyncExternalStore } from 'react';
import { cleanInput } from '../../lib/safe_text';

type Listener = () => void;

/**
 * Holds the text of one field. The screen that makes a field owns its controller for as long as
 * the screen lives and reads the entered value from it; the field only shows and edits it. It
 * never holds a control character (see `cleanInput`), however the text arrives.
 */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = cleanInput(text);
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; React components call this (their lint forbids assignment). */
  setText(value: string): void {
    const clean = cleanInput(value);
    if (clean === this._text) return;
    this._text = clean;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` after every change of the text; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A controller made once for the life of the calling component. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

/** Follows a controller's text; re-renders the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/**
 * The text of an input the user has just changed, without what `cleanInput` drops. A pasted
 * control character is taken out of the input itself, the caret staying where it was.
 */
export function cleanTyped(input: HTMLInputElement | HTMLTextAreaElement): string {
  const typed = input.value;
  const clean = cleanInput(typed);
  if (clean !== typed) {
    const caret = cleanInput(typed.slice(0, input.selectionEnd ?? typed.length)).length;
    input.value = clean;
    input.setSelectionRange(caret, caret);
  }
  return clean;
}
