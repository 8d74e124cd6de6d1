/**
 * The record's members in the order the app receives them, spelt out: the native side reads
 * these names, so tests hold the code to this list rather than to the code's own.
 */
export const RECORD_KEYS = [
  'content_type',
  'creation_direction',
  'source',
  'page_url',
  'uid',
  'invite_uid',
  'rejct_time',
  'is_old',
  'status',
  'next_apply_time',
  'nickname',
  'icon',
  'introduction',
] as const;
