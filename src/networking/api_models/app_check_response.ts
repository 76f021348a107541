import { bool, int, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { reply, Status } from './status';

const lastVersion = (k: Keys) => [
  k.field('title', text),
  k.field('major_version', int),
  k.field('minor_version', int),
  k.field('revision', int),
  k.field('version_info', text),
  k.field('version_link', text),
];

/** The newest published version; the app uses only versionLink. */
export type LastVersion = RecordOf<typeof lastVersion>;
export const LastVersion: RecordCodec<LastVersion> = defineRecord('LastVersion', lastVersion);

// The update is forced only when "ForceUpdate" is exactly true.
const appCheckResult = (k: Keys) => [k.field('ForceUpdate', bool), k.field('LastVersion', LastVersion)];

/** Whether this version must be replaced, and by which. */
export type AppCheckResult = RecordOf<typeof appCheckResult>;
export const AppCheckResult: RecordCodec<AppCheckResult> = defineRecord('AppCheckResult', appCheckResult);

const appCheckResponse = reply(AppCheckResult, Status);

/** The reply of the version check. */
export type AppCheckResponse = RecordOf<typeof appCheckResponse>;
export const AppCheckResponse: RecordCodec<AppCheckResponse> = defineRecord('AppCheckResponse', appCheckResponse);
