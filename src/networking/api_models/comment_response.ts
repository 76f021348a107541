import { type DateTime, dateTime, int, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { pageRecord, type Page } from './page';
import { ApiStatus } from './status';

/** The author of a comment (not the account record User). */
export interface CommentUser {
  id: number | null;
  name: string | null;
  username: string | null;
  createdAt: unknown;
  updatedAt: DateTime | null;
  deletedAt: unknown;
  avatar: string | null;
}

export const CommentUser: RecordCodec<CommentUser> = defineRecord<CommentUser>('CommentUser')((k) => [
  k.field('id', int),
  k.field('name', text),
  k.field('username', text),
  k.any('created_at'),
  k.field('updated_at', dateTime),
  k.any('deleted_at'),
  k.field('avatar', text),
]);

export interface Comment {
  id: number | null;
  contentId: number | null;
  userId: number | null;
  parentId: number | null;
  review: string | null;
  score: number | null;
  reviewType: number | null;
  publishedAt: unknown;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: unknown;
  date: string | null;
  user: CommentUser | null;
}

export const Comment: RecordCodec<Comment> = defineRecord<Comment>('Comment')((k) => [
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
]);

/** One page of comments. */
export type Reviews = Page<Comment>;
export const Reviews: RecordCodec<Reviews> = pageRecord('Reviews', Comment);

export interface CommentResult {
  reviews: Reviews | null;
}

export const CommentResult: RecordCodec<CommentResult> = defineRecord<CommentResult>('CommentResult')((k) => [
  k.field('Reviews', Reviews),
]);

export interface CommentResponse {
  status: ApiStatus | null;
  result: CommentResult | null;
}

export const CommentResponse: RecordCodec<CommentResponse> = defineRecord<CommentResponse>('CommentResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', CommentResult),
]);
