/*
 * Renders the password field and checks the props that reach the input, where masking and password
 * manager hints can be read directly. The field keeps no state of its own, so a small wrapper
 * holds the shown flag: a press on the eye goes out through the toggle and comes back as a new
 * prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { PasswordField } from './password_field';

function Harness({ isNew }: { isNew?: boolean }) {
  const [shown, setShown] = useState(false);
  return (
    <View>
      <PasswordField testID="pw" eyeTestID="pw.eye" shown={shown} onToggleShown={() => setShown(!shown)} isNew={isNew} />
    </View>
  );
}

describe('PasswordField', () => {
  it('masks with the default keyboard, unmasks only through the eye, and masks again', () => {
    render(<Harness />);
    // Looked up again at each call, because a press on the eye renders the input with new props.
    const input = () => screen.getByTestId('pw').props;
    expect(input()).toMatchObject({ secureTextEntry: true, keyboardType: 'default', autoCorrect: false, autoCapitalize: 'none' });
    expect(input()).toMatchObject({ autoComplete: 'current-password', textContentType: 'password' });
    fireEvent.press(screen.getByTestId('pw.eye'));
    // Only the masking changes: the keyboard stays the same, so Android keeps honouring the flag.
    expect(input()).toMatchObject({ secureTextEntry: false, keyboardType: 'default' });
    expect(screen.getByTestId('pw.eye').props.accessibilityLabel).toBe('پنهان کردن رمز عبور');
    fireEvent.press(screen.getByTestId('pw.eye'));
    expect(input().secureTextEntry).toBe(true);
  });

  it('asks the password manager for a new password while one is being chosen', () => {
    render(<Harness isNew />);
    expect(screen.getByTestId('pw').props).toMatchObject({ autoComplete: 'new-password', textContentType: 'newPassword' });
  });

  it('has no eye button, and always masks, without a toggle', () => {
    render(<PasswordField testID="pw" shown={false} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    // No eye testID is passed here, so the search goes by role, which the eye button sets on
    // itself.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
