/*
 * Drives the field through change, focus and blur events and checks what it reports and how its
 * box looks. The length tests need a parent that keeps the value, because the field compares each
 * shortened text with its current `value` to decide whether anything changed. The look tests read
 * the style of the box around the input, not of the input itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { CustomTextInput, limitText } from './CustomTextInput';

/**
 * Feeds each reported text back as `value`, as a screen would. Without that, `value` would stay
 * empty and a refused character would be reported as a change.
 */
function Field({ maxLength, onChange }: { maxLength?: number; onChange: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <CustomTextInput
      placeholder="请输入手机号码"
      value={value}
      maxLength={maxLength}
      onChangeText={(text) => {
        onChange(text);
        setValue(text);
      }}
      testID="phone"
    />
  );
}

describe('CustomTextInput', () => {
  it.each`
    typed                  | maxLength    | stored
    ${'1380013800'}        | ${11}        | ${'1380013800'}
    ${'13800138000'}       | ${11}        | ${'13800138000'}
    ${'138001380001'}      | ${11}        | ${'13800138000'}
    ${'密码密码密码'}      | ${4}         | ${'密码密码'}
    ${'any length at all'} | ${undefined} | ${'any length at all'}
  `('stores "$stored" when "$typed" reaches a field of at most $maxLength', ({ typed, maxLength, stored }) => {
    const onChange = jest.fn();
    render(<Field maxLength={maxLength} onChange={onChange} />);
    // The field is found by its placeholder, which serves as its label when none is given. The
    // event hands the text straight to the handler, so the cut to `maxLength` seen here is the
    // field's own.
    fireEvent.changeText(screen.getByLabelText('请输入手机号码'), typed);
    expect(onChange).toHaveBeenLastCalledWith(stored);
    expect(screen.getByTestId('phone').props.value).toBe(stored);
  });

  it('refuses a character typed into a full field without reporting a change', () => {
    const onChange = jest.fn();
    render(<Field maxLength={11} onChange={onChange} />);
    const input = screen.getByLabelText('请输入手机号码');
    fireEvent.changeText(input, '13800138000');
    // Twelve characters are cut to the eleven already stored. The result differs from the typed
    // text but equals `value`, so the handler returns before calling `onChangeText`.
    fireEvent.changeText(input, '138001380009');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('phone').props.value).toBe('13800138000');
  });

  it('counts characters, not code units', () => {
    // Each emoji takes two UTF-16 code units, so cutting the string at two units would leave only
    // one of them. `limitText` splits by code points and keeps two.
    expect(limitText('😀😀😀', 2)).toBe('😀😀');
  });

  it('draws an underline in lineColor unless lineDisabled', () => {
    const { rerender } = render(<CustomTextInput testID="f" lineColor="red" />);
    // A function, so that the style is read afresh after the rerender.
    const box = () => StyleSheet.flatten(screen.getByTestId('f.box').props.style);
    expect(box().borderBottomColor).toBe('red');
    expect(box().borderBottomWidth).toBeGreaterThan(0);
    rerender(<CustomTextInput testID="f" lineColor="red" lineDisabled />);
    expect(box().borderBottomWidth).toBeUndefined();
  });

  it('masks a password field and leaves other fields readable', () => {
    const { rerender } = render(<CustomTextInput testID="f" secureTextEntry />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    rerender(<CustomTextInput testID="f" />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBeFalsy();
  });

  it('turns its underline to the focus colour while focused, and back', () => {
    render(<CustomTextInput placeholder="请输入密码" lineColor="#e5e5e5" testID="pwd" />);
    const line = () => StyleSheet.flatten(screen.getByTestId('pwd.box').props.style).borderBottomColor;
    expect(line()).toBe('#e5e5e5');
    fireEvent(screen.getByTestId('pwd'), 'focus');
    // The focus style comes last in the box's style array, so its colour wins over `lineColor`; on
    // blur it is null and `lineColor` shows again.
    expect(line()).toBe(Colors.mainOrange);
    fireEvent(screen.getByTestId('pwd'), 'blur');
    expect(line()).toBe('#e5e5e5');
  });
});
