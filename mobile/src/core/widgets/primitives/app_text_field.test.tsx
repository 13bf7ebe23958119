/*
 * Drives the text field with simulated edits and focus events, and checks that the text reaches
 * the callback, the controller and the input alike. It also covers the border's change on focus
 * and the delay of the tap action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextFieldController } from '../text_field_controller';
import { AppTextField } from './app_text_field';

describe('AppTextField', () => {
  it('calls onChanged with each new text and keeps it in the controller', () => {
    const controller = new TextFieldController();
    const onChanged = jest.fn();
    render(
      <AppTextField testID="name" controller={controller} label="Имя" hint="Иван" onChanged={onChanged} />,
    );

    fireEvent.changeText(screen.getByTestId('name'), 'И');
    fireEvent.changeText(screen.getByTestId('name'), 'Ив');

    // Comparing the whole call list proves one call for each edit, in order, with the full text
    // each time.
    expect(onChanged.mock.calls).toEqual([['И'], ['Ив']]);
    expect(controller.text).toBe('Ив');
    expect(screen.getByTestId('name')).toHaveProp('value', 'Ив');
  });

  // The field creates one controller on its first render and keeps it in state, so the typed text
  // survives the next render.
  it('works without a controller of its own', () => {
    const onChanged = jest.fn();
    render(<AppTextField testID="f" label="Город" hint="Москва" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('f'), 'Тверь');
    expect(onChanged).toHaveBeenCalledWith('Тверь');
    expect(screen.getByTestId('f')).toHaveProp('value', 'Тверь');
  });

  it('shows the label, the hint and the keyboard, and lights the border up while focused', () => {
    render(<AppTextField testID="phone" label="Телефон" hint="+7" keyboardType="phone-pad" />);
    const input = screen.getByTestId('phone');
    // This is a function because a flattened style is a snapshot: the box has to be read again
    // after each focus change.
    const box = () => StyleSheet.flatten(screen.getByTestId('phone-box').props.style);

    expect(screen.getByText('Телефон')).toBeTruthy();
    expect(input).toHaveProp('placeholder', '+7');
    expect(input).toHaveProp('keyboardType', 'phone-pad');
    expect(box()).toMatchObject({ borderColor: '#E5E7EB', borderWidth: 1, backgroundColor: '#F9FAFB' });

    fireEvent(input, 'focus', { nativeEvent: {} });
    // Focus changes the width as well as the colour, from 1 to 1.5, and blur must restore both.
    expect(box()).toMatchObject({ borderColor: '#FF6838', borderWidth: 1.5 });
    fireEvent(input, 'blur', { nativeEvent: {} });
    expect(box()).toMatchObject({ borderColor: '#E5E7EB', borderWidth: 1 });
  });

  it('runs the tap action after focus, once the caret is placed', () => {
    // The fake clock has to be in place before the focus event, because the tap action waits on a
    // timer. Nothing has run right after focus; running the pending timers then triggers it
    // exactly once.
    jest.useFakeTimers();
    const onTap = jest.fn();
    render(<AppTextField testID="f" label="Телефон" hint="" onTap={onTap} />);

    fireEvent(screen.getByTestId('f'), 'focus', { nativeEvent: {} });
    expect(onTap).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(onTap).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
