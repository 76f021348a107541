import { bool } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';

const checkBookmarkResponse = (k: Keys) => [k.field('status', bool)];

/** The bookmark state: "status" is the state itself, a plain boolean, not a status record. */
export type CheckBookmarkResponse = RecordOf<typeof checkBookmarkResponse>;
export const CheckBookmarkResponse: RecordCodec<CheckBookmarkResponse> = defineRecord('CheckBookmarkResponse', checkBookmarkResponse);
