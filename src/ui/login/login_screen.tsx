/*
 * Draws the login card and picks its content from the controller's step: mobile number, password
 * or registration. The step components receive the controller as a prop, write typed text through
 * set and keep no state of their own, so texts survive moving between steps. Buttons call
 * controller methods, and the screen moves on when a reply changes step. The steps are observers
 * themselves, so typing redraws the step that reads the field.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '../../widget/buttons';

import { toPersianDigits } from '../../core/persian_digits';
import { useController } from '../../core/use_controller';
import { colorPrimaryRed, redOnLight } from '../../core/colors';
import { LabelledField } from '../../widget/labelled_field';
import { AccountFrame, Heading, LinkButton, Message, PrimaryButton } from '../register/step_card';
import { LoginController, LoginStep } from './login_controller';
import { MOBILE_MAX_LENGTH } from './login_rules';

/**
 * The last branch of the choice has no test of its own: a step that is neither Mobile nor Password
 * is drawn as registration. A new LoginStep value would need its own branch here.
 */
export const LoginScreen = observer(function LoginScreen() {
  // The controller comes as a factory, so a render by itself does not construct one.
  const c = useController(LoginController, () => new LoginController());
  return (
    <AccountFrame testID="login.card">
      {c.step === LoginStep.Mobile ? <MobileStep c={c} /> : c.step === LoginStep.Password ? <PasswordStep c={c} /> : <RegisterStep c={c} />}
    </AccountFrame>
  );
});

/**
 * The keyboard's submit key and the button call the same method, so both go through the same
 * validation. Persian digits are applied to the placeholder alone; the value stays as typed.
 */
const MobileStep = observer(function MobileStep({ c }: { c: LoginController }) {
  return (
    <View testID="login.step.mobile">
      <Heading>ورود / ثبت نام</Heading>
      <LabelledField
        icon="account"
        label="شماره موبایل"
        labelAbove
        placeholder={toPersianDigits('09121234567')}
        value={c.mobile}
        onChangeText={(t) => c.set('mobile', t)}
        error={c.mobileError}
        keyboardType="phone-pad"
        maxLength={MOBILE_MAX_LENGTH}
        testID="login.mobile.input"
        onSubmitEditing={() => c.sendVerificationCode()}
      />
      <PrimaryButton label="ادامه" onPress={() => c.sendVerificationCode()} testID="login.mobile.next" />
    </View>
  );
});

/**
 * The eye flips passwordShown on the controller, so the choice is kept if the member goes back to
 * edit the number and returns.
 */
const PasswordStep = observer(function PasswordStep({ c }: { c: LoginController }) {
  return (
    <View testID="login.step.password">
      <Message>{c.codeMessage}</Message>
      <LabelledField
        icon="lock"
        label="رمز عبور"
        labelAbove
        placeholder="رموز عبور را وارد کنید"
        value={c.password}
        onChangeText={(t) => c.set('password', t)}
        password={{ shown: c.passwordShown, onToggleShown: () => c.togglePasswordShown(), eyeTestID: 'login.password.eye' }}
        error={c.passwordError}
        testID="login.password.input"
        onSubmitEditing={() => c.login()}
      />
      <LinkButton label="فراموشی رمز عبور؟" onPress={() => c.forgetPassword()} testID="login.forget" />
      <PrimaryButton label="ورود" onPress={() => c.login()} testID="login.password.submit" />
      <OutlinedButton label="ویرایش شماره موبایل" onPress={() => c.goToFirst()} testID="login.password.back" />
    </View>
  );
});

/**
 * The submit button starts with checkVerificationCode rather than register; the controller sends
 * the registration after the code is accepted. Unlike the password step, the password here has no
 * toggle and stays hidden.
 */
const RegisterStep = observer(function RegisterStep({ c }: { c: LoginController }) {
  // Read during render, so this step redraws when the controller replaces the errors object after
  // a failed check.
  const e = c.registrationErrors;
  return (
    <View testID="login.step.register">
      <Message style={styles.centred}>{toPersianDigits(c.codeMessage)}</Message>
      <LabelledField
        icon="message-processing"
        placeholder="کد ارسال شده"
        value={c.code}
        onChangeText={(t) => c.set('code', t)}
        error={e.code}
        keyboardType="number-pad"
        testID="login.register.code"
      />
      <LabelledField
        icon="account"
        placeholder="نام نمایشی"
        value={c.name}
        onChangeText={(t) => c.set('name', t)}
        error={e.name}
        testID="login.register.name"
      />
      <LabelledField
        icon="lock"
        placeholder="کلمه عبور"
        value={c.registerPassword}
        onChangeText={(t) => c.set('registerPassword', t)}
        password={{ shown: false, isNew: true }}
        error={e.password}
        testID="login.register.password"
      />
      <View style={styles.row}>
        <OutlinedButton label="صفحه قبل" onPress={() => c.goToFirst()} testID="login.register.back" flex />
        <PrimaryButton label="ثبت نام" onPress={() => c.checkVerificationCode()} testID="login.register.submit" flex />
      </View>
    </View>
  );
});

/**
 * With flex the button shares a row with a neighbour, as on the registration step; without it, it
 * stands alone below the primary button. The null style entry is ignored by React Native.
 */
function OutlinedButton({ label, onPress, testID, flex }: { label: string; onPress: () => void; testID: string; flex?: boolean }) {
  return (
    <TextButton
      label={label}
      textStyle={styles.outlinedText}
      onPress={onPress}
      testID={testID}
      style={[styles.outlined, flex ? styles.flex : null]}
    />
  );
}

/**
 * In the row, flex-end lines the two buttons up at their bottom edges even if their top margins
 * differ.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  outlined: {
    borderWidth: 1.5,
    borderColor: colorPrimaryRed,
    borderRadius: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  outlinedText: { color: redOnLight, fontSize: 14 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  flex: { flex: 1 },
});
