import { colorPrimaryRed } from '../../core/colors';
import { showErrorNotice, showSuccessNotice } from '../../core/notices';
import { registry } from '../../core/registry';
import { resetTo } from '../../core/routes';
import { api } from '../../networking/api';
import type { ForgetResponse } from '../../networking/api_models/account_responses';
import { LoginController } from '../login/login_controller';
import { closeDialogIfOpen, CodeStep, CodeStepsController } from '../register/code_steps_controller';
import { checkNewPassword } from '../register/register_rules';

export const ForgetStep = { Mobile: CodeStep.Mobile, Code: CodeStep.Code, Password: CodeStep.Last } as const;
export type ForgetStep = CodeStep;

/**
 * A new password for an existing account: the number, the code sent to it, then the new password
 * twice. Nothing is kept on the device; on success the member logs in again with the new password.
 */
export class ForgetController extends CodeStepsController {
  constructor() {
    super('forget_password', refuse);
  }

  onInit(): void {}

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
      this.connectionFailed,
    );
  }
}

/** This screen's notices stand at the bottom without an icon; errors are red. */
function refuse(text: string): void {
  showErrorNotice('خطا', text, { position: 'bottom', icon: false, background: colorPrimaryRed });
}
