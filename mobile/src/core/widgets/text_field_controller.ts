import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  type FocusEvent,
  type NativeSyntheticEvent,
  type TextInputChangeEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';

/** A caret (start === end) or a selected range of a text, in UTF-16 positions. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a text field shows: its text and where the caret or selection is. */
export interface TextFieldValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextFieldWriteOptions {
  /** When false, the listeners are not told about this write (the field still shows it). */
  readonly notify?: boolean;
}

export type TextFieldListener = () => void;

export function collapsedSelection(offset: number): TextSelection {
  return { start: offset, end: offset };
}

function clampOffset(offset: number, length: number): number {
  if (!Number.isFinite(offset) || offset < 0) return 0;
  return Math.min(Math.trunc(offset), length);
}

/** The selection kept inside the text and ordered, always as a new object. */
function normalizedSelection(text: string, selection: TextSelection | undefined): TextSelection {
  if (selection === undefined) return collapsedSelection(text.length);
  const start = clampOffset(selection.start, text.length);
  const end = clampOffset(selection.end, text.length);
  return start <= end ? { start, end } : { start: end, end: start };
}

/**
 * The text and selection behind one text input.
 *
 * Code reads and replaces the value here; the input follows it through `useTextFieldBinding`.
 * Listeners hear about every change (typing, caret moves, programmatic writes) unless a write
 * asks not to notify them. Every change stores a fresh value object, so a view that compares
 * by identity always sees it.
 */
export class TextFieldController {
  private current: TextFieldValue;
  private readonly listeners = new Set<TextFieldListener>();
  private readonly viewSubscribers = new Set<() => void>();
  private disposed = false;

  constructor(initial: string | { text: string; selection?: TextSelection } = '') {
    const text = typeof initial === 'string' ? initial : initial.text;
    const selection = typeof initial === 'string' ? undefined : initial.selection;
    this.current = { text, selection: normalizedSelection(text, selection) };
  }

  get value(): TextFieldValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setValue({ text, selection: collapsedSelection(text.length) });
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.setValue({ text: this.current.text, selection });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Replaces text and selection together. A selection outside the text is pulled into it; a
   * missing one puts the caret at the end. Writing the value the field already has changes
   * nothing and notifies nobody.
   */
  setValue(value: { text: string; selection?: TextSelection }, options: TextFieldWriteOptions = {}): void {
    const text = typeof value.text === 'string' ? value.text : '';
    const next: TextFieldValue = { text, selection: normalizedSelection(text, value.selection) };
    const prev = this.current;
    if (
      prev.text === next.text &&
      prev.selection.start === next.selection.start &&
      prev.selection.end === next.selection.end
    ) {
      return;
    }
    this.current = next;
    if (options.notify !== false) {
      // A listener may remove itself (or another) while it runs: iterate over a copy.
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) listener();
      }
    }
    for (const subscriber of [...this.viewSubscribers]) subscriber();
  }

  /** Empties the field, caret at 0. */
  clear(options: TextFieldWriteOptions = {}): void {
    this.setValue({ text: '', selection: collapsedSelection(0) }, options);
  }

  addListener(listener: TextFieldListener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: TextFieldListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Releases the listeners and the views that follow the field. The value stays readable;
   * writes after this notify nobody.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.viewSubscribers.clear();
  }

  /** For views: `useSyncExternalStore` subscription, told about every change, notifying or not. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.viewSubscribers.add(onChange);
    return () => {
      this.viewSubscribers.delete(onChange);
    };
  };

  readonly getSnapshot = (): TextFieldValue => this.current;
}

/**
 * Where the caret most likely is after the input replaced `previous` by `text`, when the
 * platform does not say: an edit is assumed to replace the selected range (typing, pasting,
 * backspace at the caret); otherwise the caret goes after the part that differs.
 */
export function caretAfterEdit(previous: TextFieldValue, text: string): number {
  const old = previous.text;
  const { start, end } = previous.selection;
  const keptTail = old.length - end;
  const caret = text.length - keptTail;
  if (caret >= 0 && text.endsWith(old.slice(end)) && text.startsWith(old.slice(0, Math.min(start, caret)))) {
    return caret;
  }
  let prefix = 0;
  const shorter = Math.min(old.length, text.length);
  while (prefix < shorter && old[prefix] === text[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && old[old.length - 1 - suffix] === text[text.length - 1 - suffix]) {
    suffix += 1;
  }
  return text.length - suffix;
}

export interface TextFieldBindingOptions {
  /** Called with the new text after the controller took it and its listeners ran. */
  readonly onChanged?: (text: string) => void;
  /**
   * Called when the field is focused by a tap, after the platform placed the caret there (the
   * browser does so only after the focus handler, hence the deferral).
   */
  readonly onTap?: () => void;
  readonly onFocus?: (event: FocusEvent) => void;
  /**
   * Keeps the caret after the last character whatever the user taps or selects: for a field
   * whose text is shown elsewhere (the SMS code boxes), where a caret in the middle would make
   * deleting and typing act on a place the user cannot see.
   */
  readonly caretAtEnd?: boolean;
}

/** The props that make a React Native `TextInput` show and edit a controller's value. */
export interface TextFieldBinding {
  readonly value: string;
  readonly selection: TextSelection;
  readonly onChange: (event: TextInputChangeEvent) => void;
  readonly onChangeText: (text: string) => void;
  readonly onSelectionChange: (event: TextInputSelectionChangeEvent) => void;
  readonly onFocus: (event: FocusEvent) => void;
}

/** The caret position the web input reports with its change event; native events carry none. */
function caretFromChangeEvent(event: NativeSyntheticEvent<unknown>): number | null {
  const target: unknown = (event as { target?: unknown }).target;
  if (target !== null && typeof target === 'object' && 'selectionEnd' in target) {
    const caret = (target as { selectionEnd: unknown }).selectionEnd;
    if (typeof caret === 'number') return caret;
  }
  return null;
}

/**
 * Binds a controlled `TextInput` to a controller: `<TextInput {...useTextFieldBinding(c)} />`.
 *
 * On each edit the controller takes the new text with the caret where the input put it; its
 * listeners run, then `onChanged` — either may rewrite text and selection (a mask does), and
 * the input then shows the rewritten value. The selection passed to the input is a new object
 * on every change, so a value rewritten back to what it was still resets the caret.
 */
export function useTextFieldBinding(
  controller: TextFieldController,
  options: TextFieldBindingOptions = {},
): TextFieldBinding {
  const { onChanged, onTap, onFocus: onFocusOption, caretAtEnd = false } = options;
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const reportedCaret = useRef<number | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  const onChange = useCallback((event: TextInputChangeEvent) => {
    reportedCaret.current = caretFromChangeEvent(event);
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      const previous = controller.value;
      const reported = reportedCaret.current;
      reportedCaret.current = null;
      if (text === previous.text) return;
      const caret = reported ?? caretAfterEdit(previous, text);
      controller.setValue({ text, selection: collapsedSelection(caret) });
      onChanged?.(text);
    },
    [controller, onChanged],
  );

  const onSelectionChange = useCallback(
    (event: TextInputSelectionChangeEvent) => {
      const native = event.nativeEvent as { selection?: TextSelection; text?: unknown };
      const selection = native.selection;
      if (!selection) return;
      const current = controller.value;
      // The web input says which text the selection belongs to: one reported for the raw text
      // of an edit that was since rewritten is stale.
      if (typeof native.text === 'string' && native.text !== current.text) return;
      if (selection.start > current.text.length || selection.end > current.text.length) return;
      controller.setValue({
        text: current.text,
        selection: caretAtEnd ? collapsedSelection(current.text.length) : selection,
      });
    },
    [controller, caretAtEnd],
  );

  const onFocus = useCallback(
    (event: FocusEvent) => {
      onFocusOption?.(event);
      if (onTap === undefined && !caretAtEnd) return;
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        if (caretAtEnd) {
          const { text } = controller.value;
          controller.setValue({ text, selection: collapsedSelection(text.length) });
        }
        onTap?.();
      }, 0);
    },
    [controller, onFocusOption, onTap, caretAtEnd],
  );

  return {
    value: value.text,
    selection: value.selection,
    onChange,
    onChangeText,
    onSelectionChange,
    onFocus,
  };
}
