// What browsers, the phone and a CDN in front may keep, and for how long.
//
// A picture never changes under its name (a new picture gets a new name), so it may be kept
// for a year without asking again. Categories and jokes change with every vote: they may be
// kept, but are checked each time with their tag, which is a hash of the reply itself, so every
// worker on every machine gives the same tag for the same content and a vote changes the tag
// of exactly the replies whose content it changed. An error is never kept, nor is a vote.

import { createHash } from 'node:crypto';

export type CacheKind = 'content' | 'picture' | 'vote' | 'never';

export const CACHE_CONTROL: Record<CacheKind, string> = {
  content: 'no-cache',
  picture: 'public, max-age=31536000, immutable',
  vote: 'no-store',
  never: 'no-store',
};

/** A strong tag of these exact bytes. */
export const etagOf = (bytes: Buffer | string) =>
  `"${createHash('sha1').update(bytes).digest('base64url')}"`;

/** Whether an If-None-Match header names this tag (weak tags compare equal, as GET allows). */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
