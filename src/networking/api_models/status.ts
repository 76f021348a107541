import { bool, int, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';

/** The status record of every reply (except the bookmark state). Done only when isSuccess === true. */
export interface ApiStatus {
  statusCode: number | null;
  isSuccess: boolean | null;
  statusMessage: string | null;
}

export const ApiStatus: RecordCodec<ApiStatus> = defineRecord<ApiStatus>('ApiStatus')((k) => [
  k.field('status_code', int),
  k.field('is_success', bool),
  k.field('status_message', text),
]);

/** The same record under a second name, used by the recovery and version-check replies. */
export type Status = ApiStatus;

export const Status: RecordCodec<Status> = defineRecord<Status>('Status')((k) => [
  k.field('status_code', int),
  k.field('is_success', bool),
  k.field('status_message', text),
]);
