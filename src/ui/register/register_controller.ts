import { makeObservable, observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { showErrorNotice } from '../../core/notices';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import { timeUuid } from '../../platform/uuid';
import { enterAccount } from './account_reply';
import { closeDialogIfOpen, CodeStep, CodeStepsController } from './code_steps_controller';
import { checkRegistration } from './register_rules';

export const RegisterStep = { Mobile: CodeStep.Mobile, Code: CodeStep.Code, Account: CodeStep.Last } as const;
export type RegisterStep = CodeStep;

/**
 * A new account in three steps: the number, the code sent to it, then a name and a password.
 * Fields are checked here and reported as notices; there is no loading dialog.
 */
export class RegisterController extends CodeStepsController<'name'> {
  name = '';

  constructor(private readonly main: MainController = registry.get(MainController)) {
    super('register', refuse);
    makeObservable(this, { name: observable });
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
      (reply) => {
        closeDialogIfOpen();
        enterAccount(this.main.store, reply);
      },
      this.connectionFailed,
    );
  }
}

function refuse(text: string): void {
  showErrorNotice('خطا', text);
}
