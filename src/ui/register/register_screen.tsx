import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { toPersianDigits } from '../../core/persian_digits';
import { useController } from '../../core/use_controller';
import { RegisterController, RegisterStep } from './register_controller';
import { AccountFrame, AnimatedSteps, FieldRow, Heading, LinkButton, Message, PrimaryButton, SecretField, TextField } from './step_card';

/** A new account in three steps on one card: the number, the code, then the name and a password. */
export const RegisterScreen = observer(function RegisterScreen() {
  const c = useController(RegisterController, () => new RegisterController());
  return (
    <AccountFrame testID="register.card">
      <AnimatedSteps step={c.step} render={(step) => <Step c={c} step={step} />} />
    </AccountFrame>
  );
});

const Step = observer(function Step({ c, step }: { c: RegisterController; step: RegisterStep }) {
  if (step === RegisterStep.Mobile) {
    return (
      <View testID="register.step.mobile">
        <Heading>ثبت موبایل</Heading>
        <FieldRow icon="lock" label="موبایل">
          <TextField
            placeholder="اینجا وارد کنید"
            value={c.mobile}
            onChangeText={(t) => c.set('mobile', t)}
            keyboardType="phone-pad"
            accessibilityLabel="موبایل"
            testID="register.mobile.input"
            onSubmitEditing={() => c.sendVerificationCode()}
          />
        </FieldRow>
        <PrimaryButton label="ثبت نام" onPress={() => c.sendVerificationCode()} testID="register.mobile.submit" />
      </View>
    );
  }
  if (step === RegisterStep.Code) {
    return (
      <View testID="register.step.code">
        <Message>{toPersianDigits(c.codeMessage)}</Message>
        <FieldRow icon="message-processing" label="کد فعال سازی">
          <TextField
            placeholder="اینجا وارد کنید"
            value={c.code}
            onChangeText={(t) => c.set('code', t)}
            keyboardType="number-pad"
            accessibilityLabel="کد فعال سازی"
            testID="register.code.input"
            onSubmitEditing={() => c.checkVerificationCode()}
          />
        </FieldRow>
        <LinkButton label="تغییر موبایل" onPress={() => c.goTo(RegisterStep.Mobile)} testID="register.code.change" />
        <PrimaryButton label="ثبت نام" onPress={() => c.checkVerificationCode()} testID="register.code.submit" />
      </View>
    );
  }
  return (
    <View testID="register.step.account">
      <Heading>ثبت نام</Heading>
      <FieldRow icon="account" label="نام نمایشی">
        <TextField
          placeholder="اینجا وارد کنید"
          value={c.name}
          onChangeText={(t) => c.set('name', t)}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          accessibilityLabel="نام نمایشی"
          testID="register.name.input"
        />
      </FieldRow>
      <FieldRow icon="lock" label="رمز عبور">
        <SecretField
          placeholder="رموز عبور خود را وارد کنید"
          value={c.password}
          onChangeText={(t) => c.set('password', t)}
          masked={c.passwordMasked}
          onToggle={() => c.togglePassVisibility()}
          testID="register.password.input"
        />
      </FieldRow>
      <FieldRow icon="lock" label="تایید رمز عبور">
        <SecretField
          placeholder="رموز عبور خود را وارد کنید"
          value={c.confirmation}
          onChangeText={(t) => c.set('confirmation', t)}
          masked={c.confirmationMasked}
          onToggle={() => c.toggleConfirmPassVisibility()}
          testID="register.confirmation.input"
        />
      </FieldRow>
      <LinkButton label="تغییر موبایل" onPress={() => c.goTo(RegisterStep.Mobile)} testID="register.account.change" />
      <PrimaryButton label="ثبت نام" onPress={() => c.register()} testID="register.account.submit" />
    </View>
  );
});
