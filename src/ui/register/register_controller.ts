import { action, makeObservable, observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { CONNECTION_ERROR } from '../../core/errors';
import { showErrorNotice, showSuccessNotice } from '../../core/notices';
import { closeTopDialog, isDialogOpen } from '../../core/overlays';
import { registry } from '../../core/registry';
import { resetTo } from '../../core/routes';
import { api } from '../../networking/api';
import type { LoginResponse, VerificationResponse } from '../../networking/api_models/account_responses';
import { timeUuid } from '../../platform/uuid';
import { storeLogin } from '../../utils/session';
import { checkCode, checkMobile, checkRegistration } from './register_rules';

export enum RegisterStep {
  Mobile = 0,
  Code = 1,
  Account = 2,
}

type Text = 'mobile' | 'code' | 'name' | 'password' | 'confirmation';

/**
 * A new account in three steps: the number, the code sent to it, then a name and a password.
 * Fields are checked here and reported as notices; there is no loading dialog.
 */
export class RegisterController {
  mobile = '';
  code = '';
  name = '';
  password = '';
  confirmation = '';
  step: RegisterStep = RegisterStep.Mobile;
  passwordMasked = true;
  confirmationMasked = true;
  codeMessage = '';

  constructor(private readonly main: MainController = registry.get(MainController)) {
    makeObservable(this, {
      mobile: observable,
      code: observable,
      name: observable,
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

  set(field: Text, value: string): void {
    this[field] = value;
  }

  goTo(step: RegisterStep): void {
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
      'register',
      action((reply: VerificationResponse) => {
        closeDialogIfOpen();
        if (reply.status?.isSuccess === true) {
          this.codeMessage = reply.status.statusMessage ?? '';
          this.step = RegisterStep.Code;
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
        if (reply.status?.isSuccess === true) this.step = RegisterStep.Account;
        else refuse(reply.status?.statusMessage ?? '');
      }),
      connectionFailed,
    );
  }

  register(): void {
    const problem = checkRegistration(this.name, this.password, this.confirmation);
    if (problem) return refuse(problem);
    const store = this.main.store;
    store.setUUID(timeUuid());
    api.register(
      this.mobile,
      this.name,
      this.password,
      this.confirmation,
      this.code,
      store.getUUID(),
      (reply) => this.onAccount(reply),
      connectionFailed,
    );
  }

  private onAccount(reply: LoginResponse): void {
    closeDialogIfOpen();
    if (!reply.status) return;
    if (reply.status.isSuccess === true && reply.result?.loggedIn !== false) {
      storeLogin(this.main.store, reply);
      showSuccessNotice('وارد شدید', reply.status.statusMessage ?? '');
      resetTo('/home');
      return;
    }
    refuse(reply.status.statusMessage ?? '');
  }
}

function refuse(text: string): void {
  showErrorNotice('خطا', text);
}

function closeDialogIfOpen(): void {
  if (isDialogOpen()) closeTopDialog();
}

function connectionFailed(): void {
  closeDialogIfOpen();
  refuse(CONNECTION_ERROR);
}
