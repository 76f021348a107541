import type { LoginResponse } from '../networking/api_models/account_responses';
import type { BaseRepository } from './base_repository';

// The login kept on this device: written by a login, a registration or the
// start-up token renewal, forgotten by logout or when the service refuses the token.

/** Keeps a successful login or registration on the device, in this order. */
export function storeLogin(store: BaseRepository, reply: LoginResponse): void {
  const result = reply.result;
  const user = result?.user;
  store.setUsername(user?.username ?? '');
  store.setAvatar(user?.avatar ?? '');
  store.setName(user?.name ?? '');
  store.setToken(`${result?.tokenType ?? ''} ${result?.accessToken ?? ''}`);
  store.setId(user?.id ?? 0);
  store.setIsLoggedIn(true);
}

/**
 * Forgets the login on the device, in this order: requests carry no token from
 * then on. Logout also resets the user's identifier; the start-up gate leaves it,
 * and leaves the token too where none is stored.
 */
export function forgetLogin(store: BaseRepository, options: { keepUserId?: boolean; leaveToken?: boolean } = {}): void {
  store.setIsLoggedIn(false);
  if (!options.keepUserId) store.setId(0);
  store.setAvatar('');
  store.setName('');
  store.setUsername('');
  if (!options.leaveToken) store.setToken('');
}
