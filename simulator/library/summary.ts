/*
 * Reduces a raw JSON record to the few figures a listing shows, checking each field's type before
 * using it. scanLibrary calls summarize for each record it indexes and passes the record id as the
 * fallback name. Labels found on actions and in emptyLabels pass through labelOf into one Set,
 * which merges duplicates.
 */
import { isPlainObject, type LibraryRecord, type RecordSummary } from './types';

function labelOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry || undefined;
  if (isPlainObject(entry)) {
    // Only a null or missing labelName falls back to name: { labelName: '', name: 'A' } gives
    // undefined, not 'A'.
    const name = entry.labelName ?? entry.name;
    return typeof name === 'string' && name ? name : undefined;
  }
  return undefined;
}

/** The figures a listing shows for a script or group; labels count once, whether used or empty. */
export function summarize(record: LibraryRecord, fallbackName: string): RecordSummary {
  const actions = Array.isArray(record.actions) ? record.actions : [];
  const emptyLabels = Array.isArray(record.emptyLabels) ? record.emptyLabels : [];
  const labels = new Set<string>();
  for (const action of actions) {
    const label = isPlainObject(action) ? labelOf(action.labelName) : undefined;
    if (label) labels.add(label);
  }
  for (const entry of emptyLabels) {
    const label = labelOf(entry);
    if (label) labels.add(label);
  }
  const summary: RecordSummary = {
    name: typeof record.name === 'string' && record.name ? record.name : fallbackName,
    actionCount: actions.length,
    labelCount: labels.size,
    hasEmptyLabels: emptyLabels.length > 0,
    isPrivate: record.isPrivate === true,
    isFromMappingArea: record.isFromMappingArea === true,
  };
  if (typeof record.ownerScriptId === 'string') summary.ownerScriptId = record.ownerScriptId;
  if (typeof record.type === 'string' && record.type) summary.type = record.type;
  return summary;
}
