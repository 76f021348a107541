import { int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';

export interface UserDetailChild {
  id: number | null;
  settingKey: string | null;
  settingValue: string | null;
  caption: string | null;
  parentId: number | null;
  createdAt: unknown;
  updatedAt: unknown;
  deletedAt: unknown;
}

export const UserDetailChild: RecordCodec<UserDetailChild> = defineRecord<UserDetailChild>('UserDetailChild')((k) => [
  k.field('id', int),
  k.field('setting_key', text),
  k.field('setting_value', text),
  k.field('caption', text),
  k.field('parent_id', int),
  k.any('created_at'),
  k.any('updated_at'),
  k.any('deleted_at'),
]);

/** One editable profile entry; profile editing writes the edited text into `value`. */
export interface UserDetail {
  key: string | null;
  caption: string | null;
  value: string | null;
  child: UserDetailChild[] | null;
}

export const UserDetail: RecordCodec<UserDetail> = defineRecord<UserDetail>('UserDetail')((k) => [
  k.field('key', text),
  k.field('caption', text),
  k.field('value', text),
  k.field('child', list(UserDetailChild)),
]);

/** The account record of the login and profile replies. */
export interface User {
  id: number | null;
  name: string | null;
  username: string | null;
  detail: UserDetail[] | null;
  avatar: string | null;
}

export const User: RecordCodec<User> = defineRecord<User>('User')((k) => [
  k.field('id', int),
  k.field('name', text),
  k.field('username', text),
  k.field('detail', list(UserDetail)),
  k.field('avatar', text),
]);
