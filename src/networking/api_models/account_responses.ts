// Replies of the account endpoints: login, registration, token refresh,
// text-message codes, password recovery, profile and its changes.
import { bool, int, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { ApiStatus, reply, Status } from './status';
import { User } from './user';

const loginResult = (k: Keys) => [
  k.field('LoggedIn', bool),
  k.field('AccessToken', text),
  k.field('TokenType', text),
  k.field('ExpiresIn', int),
  k.field('User', User),
];

/** The token of a login, registration or refresh, and the account it opens. */
export type LoginResult = RecordOf<typeof loginResult>;
export const LoginResult: RecordCodec<LoginResult> = defineRecord('LoginResult', loginResult);

const loginResponse = reply(LoginResult);

/** The reply of login, registration, token refresh, logout and the bookmark toggle. */
export type LoginResponse = RecordOf<typeof loginResponse>;
export const LoginResponse: RecordCodec<LoginResponse> = defineRecord('LoginResponse', loginResponse);

const verificationResponse = (k: Keys) => [k.field('status', ApiStatus)];

/** The reply of sending and checking a text-message code. */
export type VerificationResponse = RecordOf<typeof verificationResponse>;
export const VerificationResponse: RecordCodec<VerificationResponse> = defineRecord('VerificationResponse', verificationResponse);

const forgetResponse = (k: Keys) => [k.field('status', Status)];

/** The reply of the password recovery. */
export type ForgetResponse = RecordOf<typeof forgetResponse>;
export const ForgetResponse: RecordCodec<ForgetResponse> = defineRecord('ForgetResponse', forgetResponse);

const logoutResult = (k: Keys) => [k.field('Message', text)];

/** The service's message about a profile change. */
export type LogoutResult = RecordOf<typeof logoutResult>;
export const LogoutResult: RecordCodec<LogoutResult> = defineRecord('LogoutResult', logoutResult);

const logoutResponse = reply(LogoutResult);

/** The reply of the profile edit and the password change. */
export type LogoutResponse = RecordOf<typeof logoutResponse>;
export const LogoutResponse: RecordCodec<LogoutResponse> = defineRecord('LogoutResponse', logoutResponse);

const profileResult = (k: Keys) => [k.field('User', User)];

/** The account of the profile reply. */
export type ProfileResult = RecordOf<typeof profileResult>;
export const ProfileResult: RecordCodec<ProfileResult> = defineRecord('ProfileResult', profileResult);

const profileResponse = reply(ProfileResult);

/** The reply of the profile and of the avatar upload. */
export type ProfileResponse = RecordOf<typeof profileResponse>;
export const ProfileResponse: RecordCodec<ProfileResponse> = defineRecord('ProfileResponse', profileResponse);
