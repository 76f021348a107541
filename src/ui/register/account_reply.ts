import { showErrorNotice, showSuccessNotice } from '../../core/notices';
import { resetTo } from '../../core/routes';
import type { LoginResponse } from '../../networking/api_models/account_responses';
import type { BaseRepository } from '../../utils/base_repository';
import { storeLogin } from '../../utils/session';

/**
 * The account rule after a login or registration reply: a success that does not say the member is
 * logged out keeps the login and opens the home; any other answer is shown. A reply without a status
 * says nothing.
 */
export function enterAccount(store: BaseRepository, reply: LoginResponse): void {
  if (!reply.status) return;
  if (reply.status.isSuccess === true && reply.result?.loggedIn !== false) {
    storeLogin(store, reply);
    showSuccessNotice('وارد شدید', reply.status.statusMessage ?? '');
    resetTo('/home');
    return;
  }
  showErrorNotice('خطا', reply.status.statusMessage ?? '');
}
