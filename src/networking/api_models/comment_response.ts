/*
 * Describes the reply of the comment list as nested records, built from the inside out: an author
 * sits in a comment, comments fill a page, the page sits under `Reviews` in the result, and the
 * result is wrapped in a reply. Apart from the page, each table of keys yields both a type and a
 * codec of the same name, so the two cannot drift apart.
 */
import { dateTime, int, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { pageRecord, type Page } from './page';
import { reply } from './status';

/**
 * `created_at` is read with `any` here but as a dateTime in a comment, so the two cannot be
 * handled alike.
 */
const commentUser = (k: Keys) => [
  k.field('id', int),
  k.field('name', text),
  k.field('username', text),
  k.any('created_at'),
  k.field('updated_at', dateTime),
  k.any('deleted_at'),
  k.field('avatar', text),
];

/** The author of a comment (not the account record User). */
export type CommentUser = RecordOf<typeof commentUser>;
export const CommentUser: RecordCodec<CommentUser> = defineRecord('CommentUser', commentUser);

const comment = (k: Keys) => [
  k.field('id', int),
  k.field('content_id', int),
  k.field('user_id', int),
  k.field('parent_id', int),
  k.field('review', text),
  k.field('score', int),
  k.field('review_type', int),
  k.any('published_at'),
  k.field('created_at', dateTime),
  k.field('updated_at', dateTime),
  k.any('deleted_at'),
  k.field('date', text),
  k.field('user', CommentUser),
];

/** One comment on a ceremony record. */
export type Comment = RecordOf<typeof comment>;
export const Comment: RecordCodec<Comment> = defineRecord('Comment', comment);

/** One page of comments. */
export type Reviews = Page<Comment>;
/**
 * Comment is used as a value while the module loads, so its definition has to stand above this
 * line.
 */
export const Reviews: RecordCodec<Reviews> = pageRecord('Reviews', Comment);

const commentResult = (k: Keys) => [k.field('Reviews', Reviews)];

/** The comment page of a reply. */
export type CommentResult = RecordOf<typeof commentResult>;
export const CommentResult: RecordCodec<CommentResult> = defineRecord('CommentResult', commentResult);

/**
 * CommentResult must likewise be defined before this call.
 */
const commentResponse = reply(CommentResult);

/** The reply of the comment list. */
export type CommentResponse = RecordOf<typeof commentResponse>;
export const CommentResponse: RecordCodec<CommentResponse> = defineRecord('CommentResponse', commentResponse);
