import { int, list, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';

const userDetailChild = (k: Keys) => [
  k.field('id', int),
  k.field('setting_key', text),
  k.field('setting_value', text),
  k.field('caption', text),
  k.field('parent_id', int),
  k.any('created_at'),
  k.any('updated_at'),
  k.any('deleted_at'),
];

/** One choice of a profile entry. */
export type UserDetailChild = RecordOf<typeof userDetailChild>;
export const UserDetailChild: RecordCodec<UserDetailChild> = defineRecord('UserDetailChild', userDetailChild);

const userDetail = (k: Keys) => [
  k.field('key', text),
  k.field('caption', text),
  k.field('value', text),
  k.field('child', list(UserDetailChild)),
];

/** One editable profile entry; profile editing writes the edited text into `value`. */
export type UserDetail = RecordOf<typeof userDetail>;
export const UserDetail: RecordCodec<UserDetail> = defineRecord('UserDetail', userDetail);

const user = (k: Keys) => [
  k.field('id', int),
  k.field('name', text),
  k.field('username', text),
  k.field('detail', list(UserDetail)),
  k.field('avatar', text),
];

/** The account record of the login and profile replies. */
export type User = RecordOf<typeof user>;
export const User: RecordCodec<User> = defineRecord('User', user);
