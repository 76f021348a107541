import { observer } from 'mobx-react-lite';

import { useController } from '../../core/use_controller';
import { CodeSteps } from '../register/code_steps';
import { AccountFrame } from '../register/step_card';
import { ForgetController } from './forget_controller';

/** A new password in three steps on one card: the number, the code, then the new password twice. */
export const ForgetPasswordScreen = observer(function ForgetPasswordScreen() {
  const c = useController(ForgetController, () => new ForgetController());
  return (
    <AccountFrame testID="forget.card">
      <CodeSteps
        c={c}
        prefix="forget"
        mobileIcon="account"
        sendLabel="ارسال کد"
        checkLabel="بررسی کد فعال سازی"
        last={{ name: 'password', heading: 'تغییر رمز عبور', submitLabel: 'تغییر رمز عبور', onSubmit: () => c.forgetPassword() }}
      />
    </AccountFrame>
  );
});
