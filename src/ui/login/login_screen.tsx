/*
 * Draws the login card as one of three steps, chosen by the controller's step alone. The
 * controller keeps the texts, the messages and the step: typing goes to its set method, buttons
 * call its actions, and the components redraw from what those change. Because no step keeps text
 * of its own, going back and forth loses nothing that was typed. Field gives the inputs of all
 * steps the same icon, label, border and error line.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { toPersianDigits } from '../../core/persian_digits';
import { FONT_REGULAR, AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { colorPrimary, colorPrimaryGrey, colorPrimaryRed, redOnLight } from '../../core/colors';
import { PasswordField } from '../../widget/password_field';
import { AccountFrame, FIELD_BOX, Heading, type Icon, LinkButton, Message, PrimaryButton } from '../register/step_card';
import { LoginController, LoginStep } from './login_controller';
import { MOBILE_MAX_LENGTH } from './login_rules';

/**
 * Must be an observer, since reading c.step here is what swaps the steps when a reply arrives.
 */
export const LoginScreen = observer(function LoginScreen() {
  const c = useController(LoginController, () => new LoginController());
  return (
    <AccountFrame testID="login.card">
      {c.step === LoginStep.Mobile ? <MobileStep c={c} /> : c.step === LoginStep.Password ? <PasswordStep c={c} /> : <RegisterStep c={c} />}
    </AccountFrame>
  );
});

/**
 * The controller passed in stays the same object, so a parent's redraw would not bring changes
 * here; being an observer itself is what keeps the field and its message current. The keyboard's
 * submit key and the button start the same request.
 */
const MobileStep = observer(function MobileStep({ c }: { c: LoginController }) {
  return (
    <View testID="login.step.mobile">
      <Heading>ورود / ثبت نام</Heading>
      <Field
        icon="account"
        label="شماره موبایل"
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
 * The message on top is the service's own text from the reply that led here. Field is given the
 * password input as a child, so the testID on Field only names the error text,
 * "login.password.input.error", while the one on PasswordField goes to the input. The last button
 * returns to the mobile step to correct the number.
 */
const PasswordStep = observer(function PasswordStep({ c }: { c: LoginController }) {
  return (
    <View testID="login.step.password">
      <Message>{c.codeMessage}</Message>
      <Field icon="lock" label="رمز عبور" error={c.passwordError} testID="login.password.input">
        <PasswordField
          placeholder="رموز عبور را وارد کنید"
          accessibilityLabel="رمز عبور"
          value={c.password}
          onChangeText={(t) => c.set('password', t)}
          shown={c.passwordShown}
          onToggleShown={() => c.togglePasswordShown()}
          eyeTestID="login.password.eye"
          testID="login.password.input"
          onSubmitEditing={() => c.login()}
        />
      </Field>
      <LinkButton label="فراموشی رمز عبور؟" onPress={() => c.forgetPassword()} testID="login.forget" />
      <PrimaryButton label="ورود" onPress={() => c.login()} testID="login.password.submit" />
      <OutlinedButton label="ویرایش شماره موبایل" onPress={() => c.goToFirst()} testID="login.password.back" />
    </View>
  );
});

/**
 * The submit button does not register directly: it has the code checked first, and the controller
 * registers once the code is accepted. Back leaves the typed code, name and password in the
 * controller.
 */
const RegisterStep = observer(function RegisterStep({ c }: { c: LoginController }) {
  // The errors object is replaced whole by each validation, so this one read is enough to redraw
  // all three messages.
  const e = c.registrationErrors;
  return (
    <View testID="login.step.register">
      <Message style={styles.centred}>{toPersianDigits(c.codeMessage)}</Message>
      <Field
        icon="message-processing"
        placeholder="کد ارسال شده"
        value={c.code}
        onChangeText={(t) => c.set('code', t)}
        error={e.code}
        keyboardType="number-pad"
        testID="login.register.code"
      />
      <Field
        icon="account"
        placeholder="نام نمایشی"
        value={c.name}
        onChangeText={(t) => c.set('name', t)}
        error={e.name}
        testID="login.register.name"
      />
      <Field icon="lock" error={e.password} testID="login.register.password">
        <PasswordField
          placeholder="کلمه عبور"
          accessibilityLabel="کلمه عبور"
          value={c.registerPassword}
          onChangeText={(t) => c.set('registerPassword', t)}
          shown={false}
          isNew
          testID="login.register.password"
        />
      </Field>
      <View style={styles.row}>
        <OutlinedButton label="صفحه قبل" onPress={() => c.goToFirst()} testID="login.register.back" flex />
        <PrimaryButton label="ثبت نام" onPress={() => c.checkVerificationCode()} testID="login.register.submit" flex />
      </View>
    </View>
  );
});

/**
 * Takes whatever a TextInput takes. When children are given, those props are not used, apart from
 * testID, which still names the error text.
 */
interface FieldProps extends ComponentProps<typeof TextInput> {
  icon: Icon;
  label?: string;
  /**
   * Null, like an empty text, leaves out the error line and the red border.
   */
  error: string | null;
  /** An input of its own (the password field) in place of the plain text input. */
  children?: ReactNode;
}

/**
 * Pulls out its own props and spreads the rest on the TextInput. The order there matters: a
 * caller's accessibilityLabel comes after the default and wins, while the placeholder colour,
 * autoCapitalize and autoCorrect come after the spread and cannot be overridden. The caller's
 * style is taken out separately so that it is laid over the base input style and does not replace
 * it.
 */
function Field({ icon, label, error, children, style, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <View style={[styles.inputRow, error ? styles.inputRowError : null]}>
        <MaterialCommunityIcons name={icon} size={22} color={colorPrimaryGrey} aria-hidden />
        {children ?? (
          <TextInput
            // Named by its visible label, else by its visible hint: a screen reader reads "شماره موبایل", not a sample number.
            accessibilityLabel={label ?? input.placeholder}
            {...input}
            style={[styles.input, style]}
            placeholderTextColor="#9aa0a6"
            autoCapitalize="none"
            autoCorrect={false}
          />
        )}
      </View>
      {error ? (
        <AppText style={styles.error} testID={`${input.testID}.error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The secondary button of the card. With flex it shares a row's width with its neighbour, as
 * beside the registration button; without it, it takes the width of the column.
 */
function OutlinedButton({ label, onPress, testID, flex }: { label: string; onPress: () => void; testID: string; flex?: boolean }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={[styles.outlined, flex ? styles.flex : null]}>
      <AppText style={styles.outlinedText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The outlined button has a minimum height, not a fixed one, so it grows with a larger system
 * font. The row aligns its buttons at their lower edges, which keeps them level at the bottom even
 * if their heights or top margins differ.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  field: { marginBottom: 14 },
  label: { color: colorPrimary, fontSize: 12, marginBottom: 6, textAlign: 'right' },
  inputRow: FIELD_BOX,
  inputRowError: { borderColor: colorPrimaryRed },
  // The alignment goes in the style: a browser's text field ignores the textAlign prop.
  input: { flex: 1, minWidth: 0, fontFamily: FONT_REGULAR, fontSize: 15, color: colorPrimary, height: 46, textAlign: 'right' },
  error: { color: redOnLight, fontSize: 11, marginTop: 4, textAlign: 'right' },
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
