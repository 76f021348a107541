import { action, makeObservable, observable } from 'mobx';

import { colorPrimaryRed } from '../../core/colors';
import { CONNECTION_ERROR } from '../../core/errors';
import { showErrorNotice, showSuccessNotice } from '../../core/notices';
import { closeTopDialog, isDialogOpen } from '../../core/overlays';
import { registry } from '../../core/registry';
import { resetTo } from '../../core/routes';
import { api } from '../../networking/api';
import type { ForgetResponse, VerificationResponse } from '../../networking/api_models/account_responses';
import { LoginController } from '../login/login_controller';
import { checkCode, checkMobile, checkNewPassword } from '../register/register_rules';

export enum ForgetStep {
  Mobile = 0,
  Code = 1,
  Password = 2,
}

type Text = 'mobile' | 'code' | 'password' | 'confirmation';

/**
 * A new password for an existing account: the number, the code sent to it, then the new password
 * twice. Nothing is kept on the device; on success the member logs in again with the new password.
 */
export class ForgetController {
  codeMessage = '';
  passwordMasked = true;
  confirmationMasked = true;
  step: ForgetStep = ForgetStep.Mobile;
  mobile = '';
  password = '';
  confirmation = '';
  code = '';

  constructor() {
    makeObservable(this, {
      codeMessage: observable,
      passwordMasked: observable,
      confirmationMasked: observable,
      step: observable,
      mobile: observable,
      password: observable,
      confirmation: observable,
      code: observable,
      set: action,
      goTo: action,
      togglePassVisibility: action,
      toggleConfirmPassVisibility: action,
    });
  }

  onInit(): void {}

  set(field: Text, value: string): void {
    this[field] = value;
  }

  goTo(step: ForgetStep): void {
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
    if (problem) return refuse(problem);
    api.sendVerificationCode(
      this.mobile,
      'forget_password',
      action((reply: VerificationResponse) => {
        closeDialogIfOpen();
        if (reply.status?.isSuccess === true) {
          this.codeMessage = reply.status.statusMessage ?? '';
          this.step = ForgetStep.Code;
        } else refuse(reply.status?.statusMessage ?? '');
      }),
      connectionFailed,
    );
  }

  checkVerificationCode(): void {
    const problem = checkCode(this.code);
    if (problem) return refuse(problem);
    api.checkVerificationCode(
      this.mobile,
      this.code,
      action((reply: VerificationResponse) => {
        closeDialogIfOpen();
        if (reply.status?.isSuccess === true) this.step = ForgetStep.Password;
        else refuse(reply.status?.statusMessage ?? '');
      }),
      connectionFailed,
    );
  }

  forgetPassword(): void {
    const problem = checkNewPassword(this.password, this.confirmation);
    if (problem) return refuse(problem);
    api.forgetPassword(
      this.mobile,
      this.password,
      this.code,
      (reply: ForgetResponse) => {
        closeDialogIfOpen();
        if (!reply.status) return;
        if (reply.status.isSuccess === true) {
          showSuccessNotice('انجام شد', reply.status.statusMessage ?? '');
          // The login this screen was opened from closes with the reset. Its controller goes first,
          // or the new login screen would take it over, half-filled and owned by no route.
          registry.remove(LoginController);
          resetTo('/login');
        } else refuse(reply.status.statusMessage ?? '');
      },
      connectionFailed,
    );
  }
}

/** This screen's notices stand at the bottom without an icon; errors are red. */
function refuse(text: string): void {
  showErrorNotice('خطا', text, { position: 'bottom', icon: false, background: colorPrimaryRed });
}

function closeDialogIfOpen(): void {
  if (isDialogOpen()) closeTopDialog();
}

function connectionFailed(): void {
  closeDialogIfOpen();
  refuse(CONNECTION_ERROR);
}
