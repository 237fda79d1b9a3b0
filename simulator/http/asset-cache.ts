// How long a browser may keep a build file, for both servers that serve the build: the phone's pages and
// the editor's own server.

/** A build file named `name-<8-character hash>.ext` (the hash holds a digit or a capital). */
const HASHED_ASSET = /-(?=[\w-]{0,7}[0-9A-Z])[\w-]{8}\.[a-z0-9]+$/;

/**
 * Hashed assets never change under their name, so they keep a long cache. Fixed names (the audio-thread
 * sample player) are revalidated on every load: after a rebuild a cached copy would ask for files that no
 * longer exist. A name we are unsure of is revalidated.
 */
export function assetCacheControl(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
