import type { LoginResponse } from '../networking/api_models/account_responses';
import type { BaseRepository } from './base_repository';

/** Keeps a successful login or registration on the device, in this order. */
export function storeAccount(store: BaseRepository, reply: LoginResponse): void {
  const result = reply.result;
  const user = result?.user;
  store.setUsername(user?.username ?? '');
  store.setAvatar(user?.avatar ?? '');
  store.setName(user?.name ?? '');
  store.setToken(`${result?.tokenType ?? ''} ${result?.accessToken ?? ''}`);
  store.setId(user?.id ?? 0);
  store.setIsLoggedIn(true);
}
