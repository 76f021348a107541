import { bool, type Codec, int, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';

const status = (k: Keys) => [k.field('status_code', int), k.field('is_success', bool), k.field('status_message', text)];

/** The status record of every reply (except the bookmark state). Done only when isSuccess === true. */
export type ApiStatus = RecordOf<typeof status>;
export const ApiStatus: RecordCodec<ApiStatus> = defineRecord('ApiStatus', status);

/** The same record under a second name, used by the recovery and version-check replies. */
export type Status = ApiStatus;
export const Status: RecordCodec<Status> = defineRecord('Status', status);

/** The envelope of most replies: the status record, then what the endpoint answers. */
export const reply =
  <R>(result: Codec<R>, status: Codec<ApiStatus> = ApiStatus) =>
  (k: Keys) => [k.field('status', status), k.field('result', result)];
