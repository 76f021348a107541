/*
 * Renders the labelled field on its own and checks what reaches its input, finding it by testID.
 * The cases cover the input's name, the error message, the password eye and children given in
 * place of the input. The field keeps no state, so a test changes it through new props or a small
 * stateful parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { LabelledField } from './labelled_field';

describe('LabelledField', () => {
  // The third row has no label, so the name falls through to the hint. The second and third differ
  // in that fallback alone, while `above` only moves the label and must leave the name as it is.
  it.each([
    // label, hint, above, the input's name
    ['شماره موبایل', '۰۹۱۲۱۲۳۴۵۶۷', true, 'شماره موبایل'],
    ['نام نمایشی', 'اینجا وارد کنید', false, 'نام نمایشی'],
    [undefined, 'کد ارسال شده', false, 'کد ارسال شده'],
  ])('shows the label %p and names the input by it, else by the hint %p', (label, hint, above, name) => {
    render(<LabelledField icon="account" label={label} labelAbove={above} placeholder={hint} testID="f" />);
    const input = screen.getByTestId('f');
    expect(input.props.accessibilityLabel).toBe(name);
    expect(input.props).toMatchObject({ placeholder: hint, autoCapitalize: 'none', autoCorrect: false });
    if (label) expect(screen.getByText(label)).toBeTruthy();
  });

  it('says its error under the field only while there is one', () => {
    const { rerender } = render(<LabelledField label="رمز عبور" error={null} testID="f" />);
    expect(screen.queryByTestId('f.error')).toBeNull();
    rerender(<LabelledField label="رمز عبور" error="لطفا رمز عبور را وارد کنید." testID="f" />);
    expect(screen.getByTestId('f.error').props.children).toBe('لطفا رمز عبور را وارد کنید.');
  });

  it('masks a password, named by its label, and shows it only through its eye button', () => {
    // Both `value` and `shown` come from props, so without a parent to store them the typed text
    // and the eye press would change nothing.
    function Harness() {
      const [shown, setShown] = useState(false);
      const [text, setText] = useState('');
      return (
        <LabelledField
          icon="lock"
          label="تایید رمز عبور"
          placeholder="رموز عبور خود را وارد کنید"
          value={text}
          onChangeText={setText}
          password={{ shown, onToggleShown: () => setShown(!shown), isNew: true, eyeTestID: 'f.eye' }}
          testID="f"
        />
      );
    }
    render(<Harness />);
    fireEvent.changeText(screen.getByTestId('f'), 'secret1');
    expect(screen.getByTestId('f').props).toMatchObject({
      accessibilityLabel: 'تایید رمز عبور',
      secureTextEntry: true,
      value: 'secret1',
      autoComplete: 'new-password',
    });
    fireEvent.press(screen.getByTestId('f.eye'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
  });

  it('holds what it is given in place of an input', () => {
    render(
      <LabelledField icon="pencil-outline" label="جنسیت" look="line" testID="f">
        <Text>گزینه ها</Text>
      </LabelledField>,
    );
    expect(screen.getByText('جنسیت')).toBeTruthy();
    expect(screen.getByText('گزینه ها')).toBeTruthy();
    // The testID goes to the input alone, so given children leave no element that carries it.
    expect(screen.queryByTestId('f')).toBeNull();
  });
});
