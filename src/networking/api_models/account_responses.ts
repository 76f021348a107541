// Replies of the account endpoints: login, registration, token refresh,
// text-message codes, password recovery, profile and its changes.
import { bool, int, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { ApiStatus, Status } from './status';
import { User } from './user';

export interface LoginResult {
  loggedIn: boolean | null;
  accessToken: string | null;
  tokenType: string | null;
  expiresIn: number | null;
  user: User | null;
}

export const LoginResult: RecordCodec<LoginResult> = defineRecord<LoginResult>('LoginResult')((k) => [
  k.field('LoggedIn', bool),
  k.field('AccessToken', text),
  k.field('TokenType', text),
  k.field('ExpiresIn', int),
  k.field('User', User),
]);

/** The reply of login, registration, token refresh, logout and the bookmark toggle. */
export interface LoginResponse {
  status: ApiStatus | null;
  result: LoginResult | null;
}

export const LoginResponse: RecordCodec<LoginResponse> = defineRecord<LoginResponse>('LoginResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', LoginResult),
]);

export interface VerificationResponse {
  status: ApiStatus | null;
}

export const VerificationResponse: RecordCodec<VerificationResponse> = defineRecord<VerificationResponse>(
  'VerificationResponse',
)((k) => [k.field('status', ApiStatus)]);

export interface ForgetResponse {
  status: Status | null;
}

export const ForgetResponse: RecordCodec<ForgetResponse> = defineRecord<ForgetResponse>('ForgetResponse')((k) => [
  k.field('status', Status),
]);

export interface LogoutResult {
  message: string | null;
}

export const LogoutResult: RecordCodec<LogoutResult> = defineRecord<LogoutResult>('LogoutResult')((k) => [
  k.field('Message', text),
]);

/** The reply of the profile edit and the password change. */
export interface LogoutResponse {
  status: ApiStatus | null;
  result: LogoutResult | null;
}

export const LogoutResponse: RecordCodec<LogoutResponse> = defineRecord<LogoutResponse>('LogoutResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', LogoutResult),
]);

export interface ProfileResult {
  user: User | null;
}

export const ProfileResult: RecordCodec<ProfileResult> = defineRecord<ProfileResult>('ProfileResult')((k) => [
  k.field('User', User),
]);

/** The reply of the profile and of the avatar upload. */
export interface ProfileResponse {
  status: ApiStatus | null;
  result: ProfileResult | null;
}

export const ProfileResponse: RecordCodec<ProfileResponse> = defineRecord<ProfileResponse>('ProfileResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', ProfileResult),
]);
