import { bool } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';

/** The bookmark state: "status" is the state itself, a plain boolean, not a status record. */
export interface CheckBookmarkResponse {
  status: boolean | null;
}

export const CheckBookmarkResponse: RecordCodec<CheckBookmarkResponse> = defineRecord<CheckBookmarkResponse>(
  'CheckBookmarkResponse',
)((k) => [k.field('status', bool)]);
