import type { LibraryRecord } from './types';

type SubPrefix = 'ocr-target' | 'opencv-template' | 'ocr-group' | 'opencv-group';

/**
 * Builders for the sample records. Ids follow the phone's schemes (time in ms, "_", base-36 digits for
 * actions; prefix and time for targets, templates and groups) but come out the same on every seeding.
 */
export function createSeedKit(baseTime: number) {
  let actions = 0;
  let subs = 0;

  function action(type: string, fields: LibraryRecord = {}): LibraryRecord {
    actions += 1;
    const suffix = ((actions * 2654435761) % 2176782336).toString(36).padStart(6, '0');
    return { id: `${baseTime + actions * 137}_${suffix}`, type, ...fields };
  }

  function subId(prefix: SubPrefix): string {
    subs += 1;
    return `${prefix}-${baseTime + subs}`;
  }

  function ocrTarget(text: string, fields: LibraryRecord = {}): LibraryRecord {
    return {
      id: subId('ocr-target'),
      text,
      priority: 50,
      fuzzyMatch: true,
      clickOnDetection: true,
      ...fields,
    };
  }

  function opencvTemplate(templatePath: string, fields: LibraryRecord = {}): LibraryRecord {
    return {
      id: subId('opencv-template'),
      templatePath,
      matchThreshold: 0.8,
      priority: 50,
      clickOnDetection: true,
      ...fields,
    };
  }

  return { action, subId, ocrTarget, opencvTemplate };
}

export type SeedKit = ReturnType<typeof createSeedKit>;
