import { action, makeObservable, observable } from 'mobx';

import { CONNECTION_ERROR } from '../../core/errors';
import { hideNotice } from '../../core/notices';
import { closeTopDialog, isDialogOpen } from '../../core/overlays';
import { api } from '../../networking/api';
import type { VerificationResponse } from '../../networking/api_models/account_responses';
import { checkCode, checkMobile } from './register_rules';

/** The three steps of the registration and password-recovery cards, in order. */
export enum CodeStep {
  Mobile = 0,
  Code = 1,
  /** The account's name and password, or the new password. */
  Last = 2,
}

type CodeStepText = 'mobile' | 'code' | 'password' | 'confirmation';

/**
 * What the registration and password-recovery controllers share: the number, the code sent to it
 * (checked with the service before the last step opens) and a password typed twice behind two
 * eyes. A subclass adds the last step's call; `Extra` names its own text fields for `set`.
 */
export abstract class CodeStepsController<Extra extends string = never> {
  mobile = '';
  code = '';
  password = '';
  confirmation = '';
  step: CodeStep = CodeStep.Mobile;
  passwordMasked = true;
  confirmationMasked = true;
  codeMessage = '';

  /**
   * @param purpose what the code is asked for, as the service names it
   * @param refuse how this card shows a failed check or a refusal
   */
  protected constructor(
    private readonly purpose: string,
    protected readonly refuse: (text: string) => void,
  ) {
    makeObservable(this, {
      mobile: observable,
      code: observable,
      password: observable,
      confirmation: observable,
      step: observable,
      passwordMasked: observable,
      confirmationMasked: observable,
      codeMessage: observable,
      set: action,
      goTo: action,
      togglePassVisibility: action,
      toggleConfirmPassVisibility: action,
    });
  }

  set(field: CodeStepText | Extra, value: string): void {
    (this as unknown as Record<CodeStepText | Extra, string>)[field] = value;
  }

  /** Moves to another step; a notice about the step left behind goes with it. */
  goTo(step: CodeStep): void {
    if (step !== this.step) hideNotice();
    this.step = step;
  }

  togglePassVisibility(): void {
    this.passwordMasked = !this.passwordMasked;
  }

  toggleConfirmPassVisibility(): void {
    this.confirmationMasked = !this.confirmationMasked;
  }

  sendVerificationCode(): void {
    const problem = checkMobile(this.mobile);
    if (problem) return this.refuse(problem);
    api.sendVerificationCode(
      this.mobile,
      this.purpose,
      this.onVerification((reply) => {
        this.codeMessage = reply.status?.statusMessage ?? '';
        this.goTo(CodeStep.Code);
      }),
      this.connectionFailed,
    );
  }

  checkVerificationCode(): void {
    const problem = checkCode(this.code);
    if (problem) return this.refuse(problem);
    api.checkVerificationCode(
      this.mobile,
      this.code,
      this.onVerification(() => this.goTo(CodeStep.Last)),
      this.connectionFailed,
    );
  }

  /** A code reply moves on when the service says yes; anything else is shown. */
  private onVerification(moveOn: (reply: VerificationResponse) => void): (reply: VerificationResponse) => void {
    return action((reply: VerificationResponse) => {
      closeDialogIfOpen();
      if (reply.status?.isSuccess === true) moveOn(reply);
      else this.refuse(reply.status?.statusMessage ?? '');
    });
  }

  protected readonly connectionFailed = (): void => {
    closeDialogIfOpen();
    this.refuse(CONNECTION_ERROR);
  };
}

export function closeDialogIfOpen(): void {
  if (isDialogOpen()) closeTopDialog();
}
