/*
 * Draws the registration form by giving one RegisterController to the shared step component, with
 * the last step's texts, extra row and submit action passed in as an object. Typed text goes into
 * the controller through set, and register reads it back from there, so the screen holds no form
 * state itself.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/use_controller';
import { CodeSteps } from './code_steps';
import { RegisterController } from './register_controller';
import { LabelledField } from '../../widget/labelled_field';
import { AccountFrame } from './step_card';

/** A new account in three steps on one card: the number, the code, then the name and a password. */
export const RegisterScreen = observer(function RegisterScreen() {
  const c = useController(RegisterController, () => new RegisterController());
  return (
    <AccountFrame testID="register.card">
      <CodeSteps
        c={c}
        prefix="register"
        mobileIcon="lock"
        sendLabel="ثبت نام"
        checkLabel="ثبت نام"
        last={{
          name: 'account',
          heading: 'ثبت نام',
          submitLabel: 'ثبت نام',
          // Wrapped in an arrow because register is an ordinary method that reads `this`; passed
          // bare, it would lose its controller.
          onSubmit: () => c.register(),
          rows: () => (
            <LabelledField
              icon="account"
              label="نام نمایشی"
              placeholder="اینجا وارد کنید"
              value={c.name}
              onChangeText={(t) => c.set('name', t)}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              testID="register.name.input"
            />
          ),
        }}
      />
    </AccountFrame>
  );
});
