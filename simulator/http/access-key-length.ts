// How long an access key must be, apart from the guard itself so that reading the options loads no server.

/** A shorter key is guessed from the network in reach of an afternoon. */
export const MIN_ACCESS_KEY_LENGTH = 16;

/** Why a key may not guard the phone, or undefined when it may (the key itself is never named). */
export function accessKeyProblem(key: string): string | undefined {
  if (key.length < MIN_ACCESS_KEY_LENGTH) {
    return `the access key is too short (${key.length} characters, at least ${MIN_ACCESS_KEY_LENGTH})`;
  }
  return undefined;
}
