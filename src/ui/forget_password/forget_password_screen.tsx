import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { toPersianDigits } from '../../core/persian_digits';
import { useController } from '../../core/use_controller';
import {
  AccountFrame,
  AnimatedSteps,
  FieldRow,
  Heading,
  LinkButton,
  Message,
  PrimaryButton,
  SecretField,
  TextField,
} from '../register/step_card';
import { ForgetController, ForgetStep } from './forget_controller';

/** A new password in three steps on one card: the number, the code, then the new password twice. */
export const ForgetPasswordScreen = observer(function ForgetPasswordScreen() {
  const c = useController(ForgetController, () => new ForgetController());
  return (
    <AccountFrame testID="forget.card">
      <AnimatedSteps step={c.step} render={(step) => <Step c={c} step={step} />} />
    </AccountFrame>
  );
});

const Step = observer(function Step({ c, step }: { c: ForgetController; step: ForgetStep }) {
  if (step === ForgetStep.Mobile) {
    return (
      <View testID="forget.step.mobile">
        <Heading>ثبت موبایل</Heading>
        <FieldRow icon="account" label="موبایل">
          <TextField
            placeholder="اینجا وارد کنید"
            value={c.mobile}
            onChangeText={(t) => c.set('mobile', t)}
            keyboardType="phone-pad"
            accessibilityLabel="موبایل"
            testID="forget.mobile.input"
            onSubmitEditing={() => c.sendVerificationCode()}
          />
        </FieldRow>
        <PrimaryButton label="ارسال کد" onPress={() => c.sendVerificationCode()} testID="forget.mobile.submit" />
      </View>
    );
  }
  if (step === ForgetStep.Code) {
    return (
      <View testID="forget.step.code">
        <Message>{toPersianDigits(c.codeMessage)}</Message>
        <FieldRow icon="message-processing" label="کد فعال سازی">
          <TextField
            placeholder="اینجا وارد کنید"
            value={c.code}
            onChangeText={(t) => c.set('code', t)}
            keyboardType="number-pad"
            accessibilityLabel="کد فعال سازی"
            testID="forget.code.input"
            onSubmitEditing={() => c.checkVerificationCode()}
          />
        </FieldRow>
        <LinkButton label="تغییر موبایل" onPress={() => c.goTo(ForgetStep.Mobile)} testID="forget.code.change" />
        <PrimaryButton label="بررسی کد فعال سازی" onPress={() => c.checkVerificationCode()} testID="forget.code.submit" />
      </View>
    );
  }
  return (
    <View testID="forget.step.password">
      <Heading>تغییر رمز عبور</Heading>
      <FieldRow icon="lock" label="رمز عبور">
        <SecretField
          placeholder="رموز عبور خود را وارد کنید"
          value={c.password}
          onChangeText={(t) => c.set('password', t)}
          masked={c.passwordMasked}
          onToggle={() => c.togglePassVisibility()}
          testID="forget.password.input"
        />
      </FieldRow>
      <FieldRow icon="lock" label="تایید رمز عبور">
        <SecretField
          placeholder="رموز عبور خود را وارد کنید"
          value={c.confirmation}
          onChangeText={(t) => c.set('confirmation', t)}
          masked={c.confirmationMasked}
          onToggle={() => c.toggleConfirmPassVisibility()}
          testID="forget.confirmation.input"
        />
      </FieldRow>
      <LinkButton label="تغییر موبایل" onPress={() => c.goTo(ForgetStep.Mobile)} testID="forget.password.change" />
      <PrimaryButton label="تغییر رمز عبور" onPress={() => c.forgetPassword()} testID="forget.password.submit" />
    </View>
  );
});
