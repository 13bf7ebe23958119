/*
 * Exercises the controller on its own, then the caret estimate as a pure function, then the hook
 * through a rendered `TextInput`. Edits enter as simulated input events, pass through the hook
 * into the controller, and come back as the `value` and `selection` props that the assertions
 * read. The hook tests query the input again after an edit, because each change re-renders it with
 * new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { caretAfterEdit, TextFieldController, useTextFieldBinding } from './text_field_controller';

describe('TextFieldController', () => {
  it('replaces text and selection together and tells the listeners once', () => {
    const controller = new TextFieldController('abc');
    const seen: unknown[] = [];
    controller.addListener(() => seen.push(controller.value));

    // The listener reads the controller while it is being called, so a single entry holding both
    // parts shows that the new value is stored whole before anyone is told.
    controller.setValue({ text: '+7 (9', selection: { start: 5, end: 5 } });

    expect(seen).toEqual([{ text: '+7 (9', selection: { start: 5, end: 5 } }]);
  });

  it('stays silent towards listeners on a write that asks so, yet views still follow it', () => {
    const controller = new TextFieldController();
    const listener = jest.fn();
    const view = jest.fn();
    controller.addListener(listener);
    controller.subscribe(view);

    // Listeners and view subscribers live in separate sets, and `notify: false` skips only the
    // first. If it skipped both, the input would keep showing the old text.
    controller.setValue({ text: '+7 (___) ___-__-__', selection: { start: 4, end: 4 } }, { notify: false });

    expect(listener).not.toHaveBeenCalled();
    expect(view).toHaveBeenCalledTimes(1);
    expect(controller.value).toEqual({ text: '+7 (___) ___-__-__', selection: { start: 4, end: 4 } });
  });

  it('keeps a selection inside the text and in order', () => {
    const controller = new TextFieldController('abcd');
    // Each end is clamped first, 9 to the length 2 and -3 to 0, and the reversed pair 2, 0 is then
    // swapped into 0, 2.
    controller.setValue({ text: 'ab', selection: { start: 9, end: -3 } });
    expect(controller.selection).toEqual({ start: 0, end: 2 });
    controller.text = 'xyz';
    expect(controller.selection).toEqual({ start: 3, end: 3 });
  });

  it('does not notify when nothing changes, and drops listeners on dispose', () => {
    const controller = new TextFieldController('ab');
    const listener = jest.fn();
    controller.addListener(listener);
    // A controller built from a string starts with its caret at the end, here 2, so this write
    // equals the stored value and returns early.
    controller.setValue({ text: 'ab', selection: { start: 2, end: 2 } });
    expect(listener).not.toHaveBeenCalled();

    controller.dispose();
    // This write does change the value, from 'ab' to '', so the silence comes from the emptied
    // listener set and not from the equality check.
    controller.clear();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.text).toBe('');
  });

  it('lets a listener remove itself while listeners run', () => {
    const controller = new TextFieldController();
    const second = jest.fn();
    // Removing itself during the first write must not make the loop skip `second`, which is why
    // `setValue` walks a copy of the set.
    const first = () => controller.removeListener(first);
    controller.addListener(first);
    controller.addListener(second);
    controller.text = 'a';
    controller.text = 'ab';
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('caretAfterEdit', () => {
  const at = (text: string, start: number, end = start) => ({ text, selection: { start, end } });

  // The first guess keeps everything after the selection: for 'abcd' at 2 becoming 'abXcd', the
  // tail 'cd' has 2 characters and 5 - 2 = 3. Deleting forward breaks that guess, since 'acd' does
  // not end in 'bcd'; comparing the texts then finds the common suffix 'cd', and 3 - 2 = 1. The
  // repeated letter needs the selection, as comparing alone would give 3 instead of 2.
  test.each([
    ['typing in the middle', at('abcd', 2), 'abXcd', 3],
    ['typing a repeated letter', at('aa', 1), 'aaa', 2],
    ['backspace', at('abcd', 2), 'acd', 1],
    ['delete in front of the caret', at('abcd', 1), 'acd', 1],
    ['replacing a selected range', at('abcdef', 1, 4), 'aXYef', 3],
    ['pasting at the end', at('ab', 2), 'ab123', 5],
    ['a text replaced as a whole', at('hello', 0), 'world!', 6],
  ])('%s', (_name, previous, text, caret) => {
    expect(caretAfterEdit(previous, text)).toBe(caret);
  });
});

function BoundInput({
  controller,
  onChanged,
  caretAtEnd,
}: {
  controller: TextFieldController;
  onChanged?: (text: string) => void;
  caretAtEnd?: boolean;
}) {
  // Hooks run only inside a component, so this small wrapper gives the binding a real input to
  // drive.
  const binding = useTextFieldBinding(controller, { onChanged, caretAtEnd });
  return <TextInput testID="input" {...binding} />;
}

describe('useTextFieldBinding', () => {
  it('stores each edit, then lets the change callback rewrite text and caret', () => {
    const controller = new TextFieldController();
    const onChanged = jest.fn((text: string) => {
      // 'a1b2' leaves '12', which is written back as '#12' with the caret right after the '#'. The
      // callback itself still receives the raw text.
      const digits = text.replace(/\D/g, '');
      controller.setValue({ text: `#${digits}`, selection: { start: 1, end: 1 } });
    });
    render(<BoundInput controller={controller} onChanged={onChanged} />);

    fireEvent.changeText(screen.getByTestId('input'), 'a1b2');

    expect(onChanged).toHaveBeenCalledWith('a1b2');
    expect(screen.getByTestId('input').props.value).toBe('#12');
    expect(screen.getByTestId('input').props.selection).toEqual({ start: 1, end: 1 });
  });

  it('hands the input a fresh selection object when a rewrite restores the old value', () => {
    const controller = new TextFieldController('12');
    render(<BoundInput controller={controller} onChanged={() => controller.setValue({ text: '12' })} />);
    const before = screen.getByTestId('input').props.selection;

    // The controller first stores '12x' with the caret at 3, then the callback puts '12' back with
    // the caret at 2. These are two real changes, so the final selection is a new object although
    // it equals the one captured before.
    fireEvent.changeText(screen.getByTestId('input'), '12x');

    const after = screen.getByTestId('input').props.selection;
    expect(screen.getByTestId('input').props.value).toBe('12');
    expect(after).toEqual({ start: 2, end: 2 });
    expect(after).not.toBe(before);
  });

  it('follows caret moves and ignores a selection reported for a text it no longer shows', () => {
    const controller = new TextFieldController('abcd');
    render(<BoundInput controller={controller} />);
    const input = screen.getByTestId('input');

    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
    expect(controller.selection).toEqual({ start: 1, end: 3 });

    // Either guard rejects this event: 'abcde' is not the stored text, and offset 5 lies beyond
    // its four characters.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 }, text: 'abcde' } });
    expect(controller.selection).toEqual({ start: 1, end: 3 });
  });

  it('keeps the caret after the last character when asked to, on focus and on any caret move', () => {
    // The focus handler defers its caret move with a zero-delay timer, so fake timers must be in
    // place before the focus event fires.
    jest.useFakeTimers();
    try {
      const controller = new TextFieldController({ text: '123', selection: { start: 0, end: 0 } });
      render(<BoundInput controller={controller} caretAtEnd />);
      const input = screen.getByTestId('input');

      fireEvent(input, 'focus', {});
      // Running the timer writes to the controller and re-renders the input, hence the `act`.
      act(() => jest.runOnlyPendingTimers());
      expect(controller.selection).toEqual({ start: 3, end: 3 });

      // The reported range 1 to 2 is replaced by the end of the text, 3, before it reaches the
      // controller.
      fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 2 } } });
      expect(input.props.selection).toEqual({ start: 3, end: 3 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows programmatic writes, notifying or not', () => {
    const controller = new TextFieldController();
    render(<BoundInput controller={controller} />);
    fireEvent.changeText(screen.getByTestId('input'), 'x');
    expect(controller.text).toBe('x');

    // Unlike `fireEvent`, a direct write is not wrapped in `act`, so the re-render has to be
    // flushed here before the prop is read.
    act(() => controller.setValue({ text: 'from code' }, { notify: false }));
    expect(screen.getByTestId('input').props.value).toBe('from code');
  });
});
