// A start or stop of a screen recording that the phone refuses: no recording runs because of it, so the
// answer says `active: false` before the reason, and names the recording that does run when one does.
import { DomainError } from '../http/reply';

export function recordingRefused(text: string, status: number, activeRecordId?: string): DomainError {
  return new DomainError(
    text,
    status,
    activeRecordId === undefined ? { active: false } : { active: false, activeRecordId },
  );
}
