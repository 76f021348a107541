import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toPersianDigits } from '../../core/persian_digits';
import { CodeStep, type CodeStepsController } from './code_steps_controller';
import { type FieldIcon, LabelledField } from '../../widget/labelled_field';
import { AnimatedSteps, Heading, LinkButton, Message, PrimaryButton } from './step_card';

// The steps the registration and password-recovery cards share: the number, the code sent to it,
// and a last step ending in a new password typed twice. Every testID starts with the card's prefix.

const SECRET_PLACEHOLDER = 'رموز عبور خود را وارد کنید';
const TEXT_PLACEHOLDER = 'اینجا وارد کنید';

export interface CodeStepsProps {
  c: CodeStepsController<string>;
  /** The start of every testID on the card: "register", "forget". */
  prefix: string;
  mobileIcon: FieldIcon;
  /** The buttons' labels on the number and the code steps. */
  sendLabel: string;
  checkLabel: string;
  last: {
    /** Names the last step in its testIDs: `<prefix>.step.<name>`, `<prefix>.<name>.submit`. */
    name: string;
    heading: string;
    submitLabel: string;
    onSubmit: () => void;
    /** Rows above the two password rows, drawn with the step so what they read is watched. */
    rows?: () => ReactNode;
  };
}

/** The three steps, moved with an animated page change whenever the controller moves. */
export const CodeSteps = observer(function CodeSteps(props: CodeStepsProps) {
  return <AnimatedSteps step={props.c.step} render={(step) => <Step {...props} step={step} />} />;
});

const Step = observer(function Step({ c, prefix, mobileIcon, sendLabel, checkLabel, last, step }: CodeStepsProps & { step: number }) {
  if (step === CodeStep.Mobile) {
    return (
      <View testID={`${prefix}.step.mobile`}>
        <Heading>ثبت موبایل</Heading>
        <LabelledField
          icon={mobileIcon}
          label="موبایل"
          placeholder={TEXT_PLACEHOLDER}
          value={c.mobile}
          onChangeText={(t) => c.set('mobile', t)}
          keyboardType="phone-pad"
          testID={`${prefix}.mobile.input`}
          onSubmitEditing={() => c.sendVerificationCode()}
        />
        <PrimaryButton label={sendLabel} onPress={() => c.sendVerificationCode()} testID={`${prefix}.mobile.submit`} />
      </View>
    );
  }
  if (step === CodeStep.Code) {
    return (
      <View testID={`${prefix}.step.code`}>
        <Message>{toPersianDigits(c.codeMessage)}</Message>
        <LabelledField
          icon="message-processing"
          label="کد فعال سازی"
          placeholder={TEXT_PLACEHOLDER}
          value={c.code}
          onChangeText={(t) => c.set('code', t)}
          keyboardType="number-pad"
          testID={`${prefix}.code.input`}
          onSubmitEditing={() => c.checkVerificationCode()}
        />
        <LinkButton label="تغییر موبایل" onPress={() => c.goTo(CodeStep.Mobile)} testID={`${prefix}.code.change`} />
        <PrimaryButton label={checkLabel} onPress={() => c.checkVerificationCode()} testID={`${prefix}.code.submit`} />
      </View>
    );
  }
  return (
    <View testID={`${prefix}.step.${last.name}`}>
      <Heading>{last.heading}</Heading>
      {last.rows?.()}
      <LabelledField
        icon="lock"
        label="رمز عبور"
        placeholder={SECRET_PLACEHOLDER}
        value={c.password}
        onChangeText={(t) => c.set('password', t)}
        password={{
          shown: !c.passwordMasked,
          onToggleShown: () => c.togglePassVisibility(),
          isNew: true,
          eyeTestID: `${prefix}.password.input.eye`,
        }}
        testID={`${prefix}.password.input`}
      />
      <LabelledField
        icon="lock"
        label="تایید رمز عبور"
        placeholder={SECRET_PLACEHOLDER}
        value={c.confirmation}
        onChangeText={(t) => c.set('confirmation', t)}
        password={{
          shown: !c.confirmationMasked,
          onToggleShown: () => c.toggleConfirmPassVisibility(),
          isNew: true,
          eyeTestID: `${prefix}.confirmation.input.eye`,
        }}
        testID={`${prefix}.confirmation.input`}
      />
      <LinkButton label="تغییر موبایل" onPress={() => c.goTo(CodeStep.Mobile)} testID={`${prefix}.${last.name}.change`} />
      <PrimaryButton label={last.submitLabel} onPress={last.onSubmit} testID={`${prefix}.${last.name}.submit`} />
    </View>
  );
});
