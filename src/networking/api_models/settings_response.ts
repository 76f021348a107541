// The service settings. Unlike every other reply, these readers have no null
// guards: the envelope, the root setting, the dates and the child list must be there.
import { type Codec, dateTime, int, list, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { ApiStatus } from './status';

// A type cannot be inferred from a table that reads it: the children see Settings through this named copy.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface SettingsNode extends Settings {}
const nested = (): Codec<SettingsNode> => Settings;

const settings = (k: Keys) => [
  k.field('id', int),
  k.field('setting_key', text),
  k.field('setting_value', text),
  k.field('caption', text),
  k.field('parent_id', int),
  k.required('created_at', dateTime),
  k.required('updated_at', dateTime),
  k.any('deleted_at'),
  k.required('child', list(nested())),
];

/** One setting; the root holds the individual settings in `child`. */
export type Settings = RecordOf<typeof settings>;
export const Settings: RecordCodec<Settings> = defineRecord('Settings', settings);

const settingsResult = (k: Keys) => [k.required('Settings', Settings)];

/** The root setting. */
export type SettingsResult = RecordOf<typeof settingsResult>;
export const SettingsResult: RecordCodec<SettingsResult> = defineRecord('SettingsResult', settingsResult);

const settingsResponse = (k: Keys) => [k.required('status', ApiStatus), k.required('result', SettingsResult)];

/** The reply of the settings endpoint. */
export type SettingsResponse = RecordOf<typeof settingsResponse>;
export const SettingsResponse: RecordCodec<SettingsResponse> = defineRecord('SettingsResponse', settingsResponse);

/** The value of one named setting among the root's children, or null. */
export function settingValue(root: Settings, key: string): string | null {
  const found = root.child.find((s) => s.settingKey === key);
  return found ? found.settingValue : null;
}
