import { bool, int, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { Status } from './status';

/** The newest published version; the app uses only versionLink. */
export interface LastVersion {
  title: string | null;
  majorVersion: number | null;
  minorVersion: number | null;
  revision: number | null;
  versionInfo: string | null;
  versionLink: string | null;
}

export const LastVersion: RecordCodec<LastVersion> = defineRecord<LastVersion>('LastVersion')((k) => [
  k.field('title', text),
  k.field('major_version', int),
  k.field('minor_version', int),
  k.field('revision', int),
  k.field('version_info', text),
  k.field('version_link', text),
]);

export interface AppCheckResult {
  /** The update is forced only when this is exactly true. */
  forceUpdate: boolean | null;
  lastVersion: LastVersion | null;
}

export const AppCheckResult: RecordCodec<AppCheckResult> = defineRecord<AppCheckResult>('AppCheckResult')((k) => [
  k.field('ForceUpdate', bool),
  k.field('LastVersion', LastVersion),
]);

export interface AppCheckResponse {
  status: Status | null;
  result: AppCheckResult | null;
}

export const AppCheckResponse: RecordCodec<AppCheckResponse> = defineRecord<AppCheckResponse>('AppCheckResponse')((k) => [
  k.field('status', Status),
  k.field('result', AppCheckResult),
]);
