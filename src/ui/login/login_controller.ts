/*
 * Drives signing in and signing up as one sequence of steps over shared form fields. The mobile
 * number goes out first, and the reply's status moves the step to password or registration. The
 * password step sends login, while registration has its code checked and then sends register; both
 * end in onAccount, which hands the reply to enterAccount. A request is preceded by local
 * validation and a loading dialog, and its callbacks close that dialog before showing a notice or
 * opening another one.
 */
import { action, makeObservable, observable } from 'mobx';

import { LinkIntake } from '../../controller/link_intake';
import { MainController } from '../../controller/main_controller';
import { CONNECTION_ERROR, shownCode } from '../../core/errors';
import { showErrorNotice } from '../../core/notices';
import { showLoadingDialog } from '../../utils/dialogs/loading_dialog';
import { closeTopDialog, isDialogOpen } from '../../core/overlays';
import { registry } from '../../core/registry';
import { open } from '../../core/routes';
import { api } from '../../networking/api';
import type { LoginResponse, VerificationResponse } from '../../networking/api_models/account_responses';
import { timeUuid } from '../../platform/uuid';
import { enterAccount } from '../register/account_reply';
import { type RegistrationErrors, validateMobile, validatePassword, validateRegistration } from './login_rules';

export enum LoginStep {
  Mobile = 0,
  Password = 1,
  Register = 2,
}

/** The one door into an account: mobile number, then password or registration, on one card. */
export class LoginController {
  mobile = '';
  password = '';
  code = '';
  registerPassword = '';
  name = '';
  passwordShown = false;
  /**
   * Text of the latest reply to sendVerificationCode, stored whatever its status; the password and
   * registration steps display it.
   */
  codeMessage = '';
  step: LoginStep = LoginStep.Mobile;
  mobileError: string | null = null;
  passwordError: string | null = null;
  /**
   * Observed by reference: validateStep3 replaces the whole object, and changing one field in
   * place would not redraw the form.
   */
  registrationErrors: RegistrationErrors = { code: null, name: null, password: null };

  constructor(private readonly main: MainController = registry.get(MainController)) {
    makeObservable(this, {
      mobile: observable,
      password: observable,
      code: observable,
      registerPassword: observable,
      name: observable,
      passwordShown: observable,
      codeMessage: observable,
      step: observable,
      mobileError: observable,
      passwordError: observable,
      registrationErrors: observable.ref,
      set: action,
      togglePasswordShown: action,
      goToFirst: action,
      sendVerificationCode: action,
      login: action,
      checkVerificationCode: action,
      register: action,
    });
  }

  /** On screen: an account screen's address that waited behind the start-up gate opens over it. */
  onInit(): void {
    registry.find(LinkIntake)?.loginReady();
  }

  /**
   * Stores the text as typed, without validation; an error already shown stays until the next
   * submission checks the field again.
   */
  set<K extends 'mobile' | 'password' | 'code' | 'registerPassword' | 'name'>(field: K, value: string): void {
    this[field] = value;
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
  }

  /**
   * Changes the step alone, so the number and the other texts are still there when the member
   * returns.
   */
  goToFirst(): void {
    this.step = LoginStep.Mobile;
  }

  /** The link "فراموشی رمز عبور؟": the recovery screen over this one; what was typed here stays. */
  forgetPassword(): void {
    open('/forget');
  }

  showLoading(): void {
    showLoadingDialog();
  }

  sendVerificationCode(): void {
    // Assigned before the test, so a valid number also clears the error left by an earlier try.
    this.mobileError = validateMobile(this.mobile);
    if (this.mobileError) return;
    this.showLoading();
    // The reply arrives after this action has returned, hence the separate action around the
    // callback that writes codeMessage and step.
    api.sendVerificationCode(
      this.mobile,
      'register',
      action((reply: VerificationResponse) => {
        closeTopDialog();
        this.codeMessage = reply.status?.statusMessage ?? '';
        // Success leads to registration and status code 198 to the password; another code leaves
        // the step at Mobile and shows a notice.
        if (reply.status?.isSuccess === true) this.step = LoginStep.Register;
        else if (reply.status?.statusCode === 198) this.step = LoginStep.Password;
        else showErrorNotice(shownCode(reply.status?.statusCode), reply.status?.statusMessage ?? '');
      }),
      () => this.connectionFailed(),
    );
  }

  login(): void {
    this.passwordError = validatePassword(this.password);
    if (this.passwordError) return;
    const store = this.main.store;
    // Stored before the request is built, because api.login takes the id from the store.
    store.setUUID(timeUuid());
    this.showLoading();
    api.login(
      this.mobile,
      this.password,
      store.getUUID(),
      (reply) => this.onAccount(reply),
      () => {
        closeTopDialog();
        showErrorNotice('خطا', CONNECTION_ERROR);
      },
    );
  }

  checkVerificationCode(): void {
    if (!this.validateStep3()) return;
    this.showLoading();
    api.checkVerificationCode(
      this.mobile,
      this.code,
      (reply: VerificationResponse) => {
        closeTopDialog();
        // Needs no action wrapper: it writes no observable itself, and register is an action of
        // its own.
        if (reply.status?.isSuccess === true) this.register();
        else showErrorNotice('خطا', reply.status?.statusMessage ?? '', { position: 'bottom' });
      },
      () => this.connectionFailed(),
    );
  }

  register(): void {
    // Checked again because the fields can change while the code check is under way.
    if (!this.validateStep3()) return;
    const store = this.main.store;
    store.setUUID(timeUuid());
    this.showLoading();
    api.register(
      this.mobile,
      this.name,
      this.registerPassword,
      this.registerPassword,
      this.code,
      store.getUUID(),
      (reply) => this.onAccount(reply),
      () => this.connectionFailed(),
    );
  }

  /**
   * Refreshes the three errors together and passes when none holds a message. With a valid code
   * and name but a refused password, the result is false and one error shows.
   */
  private validateStep3(): boolean {
    this.registrationErrors = validateRegistration(this.code, this.name, this.registerPassword);
    return !this.registrationErrors.code && !this.registrationErrors.name && !this.registrationErrors.password;
  }

  private onAccount(reply: LoginResponse): void {
    closeTopDialog();
    enterAccount(this.main.store, reply);
  }

  /**
   * Looks for an open dialog first, so a failure that arrives with none open still shows its
   * notice.
   */
  private connectionFailed(): void {
    if (isDialogOpen()) closeTopDialog();
    showErrorNotice('خطا', CONNECTION_ERROR);
  }
}
