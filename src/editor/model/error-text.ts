// The text a failure shows: its own message when it has one, else the operation's fallback.
import { messageOf } from '../../device/request/failure';

export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error || typeof error === 'string') return messageOf(error) || fallback;
  return fallback;
}
