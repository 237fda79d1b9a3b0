// Fields only the phone decides. A client's body never sets them: the id is given on creation, and the
// mapping area is the phone's own (a record a client could mark read-only would be locked against its
// owner, and its folder could never be removed). Seeds write the mapping area directly to disk. Every
// other key, times included, travels as the client sent it, so a backup restores as it was.
import type { LibraryRecord } from './types';

const PHONE_OWNED = ['id', 'isFromMappingArea'] as const;

function clientFields(record: LibraryRecord): LibraryRecord {
  const kept: LibraryRecord = { ...record };
  for (const key of PHONE_OWNED) delete kept[key];
  return kept;
}

/**
 * A record as stored: the phone's id first, then the client's fields without the phone's. Only a
 * writable record is ever saved, so the mapping flag it had is absent.
 */
export function phoneOwnedFields(record: LibraryRecord, id: string): LibraryRecord {
  return { id, ...clientFields(record) };
}
