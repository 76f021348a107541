// The service settings. Unlike every other reply, these readers have no null
// guards: the envelope, the root setting, the dates and the child list must be there.
import { type DateTime, dateTime, int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { ApiStatus } from './status';

/** One setting; the root holds the individual settings in `child`. */
export interface Settings {
  id: number | null;
  settingKey: string | null;
  settingValue: string | null;
  caption: string | null;
  parentId: number | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt: unknown;
  child: Settings[];
}

export const Settings: RecordCodec<Settings> = defineRecord<Settings>('Settings')((k) => [
  k.field('id', int),
  k.field('setting_key', text),
  k.field('setting_value', text),
  k.field('caption', text),
  k.field('parent_id', int),
  k.required('created_at', dateTime),
  k.required('updated_at', dateTime),
  k.any('deleted_at'),
  k.required('child', list(Settings)),
]);

export interface SettingsResult {
  settings: Settings;
}

export const SettingsResult: RecordCodec<SettingsResult> = defineRecord<SettingsResult>('SettingsResult')((k) => [
  k.required('Settings', Settings),
]);

export interface SettingsResponse {
  status: ApiStatus;
  result: SettingsResult;
}

export const SettingsResponse: RecordCodec<SettingsResponse> = defineRecord<SettingsResponse>('SettingsResponse')((k) => [
  k.required('status', ApiStatus),
  k.required('result', SettingsResult),
]);

/** The value of one named setting among the root's children, or null. */
export function settingValue(root: Settings, key: string): string | null {
  const found = root.child.find((s) => s.settingKey === key);
  return found ? found.settingValue : null;
}
