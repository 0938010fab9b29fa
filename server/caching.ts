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

/** Bytes kept under a key, with the version they were made from and their tag. */
export type Kept = { version: string; bytes: Buffer; etag: string };

/**
 * Recently made replies or read pictures, oldest out first, bounded in bytes and in entries
 * (so a flood of tiny replies, one per made-up category, cannot grow the map without end).
 */
export type ByteCache = {
  readonly entries: Map<string, Kept>;
  size: number;
  readonly maxBytes: number;
  readonly maxEntries: number;
};

export const createByteCache = (maxBytes: number, maxEntries = Infinity): ByteCache => ({
  entries: new Map(),
  size: 0,
  maxBytes,
  maxEntries,
});

/** The entry under `key` when it was made from `version`; a hit counts as the newest use. */
export function lookUp(cache: ByteCache, key: string, version: string): Kept | undefined {
  const kept = cache.entries.get(key);
  if (kept?.version !== version) return undefined;
  cache.entries.delete(key);
  cache.entries.set(key, kept);
  return kept;
}

export function keep(cache: ByteCache, key: string, kept: Kept) {
  const { entries } = cache;
  const previous = entries.get(key);
  if (previous) {
    entries.delete(key);
    cache.size -= previous.bytes.length;
  }
  // Something larger than the whole cache would only push everything else out.
  if (kept.bytes.length > cache.maxBytes) return;
  entries.set(key, kept);
  cache.size += kept.bytes.length;
  // Oldest first: a Map keeps insertion order, and a hit is moved to the end.
  for (const [oldest, entry] of entries) {
    if (cache.size <= cache.maxBytes && entries.size <= cache.maxEntries) break;
    entries.delete(oldest);
    cache.size -= entry.bytes.length;
  }
}
