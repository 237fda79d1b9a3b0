// The history length the reader chose ("保留条数"), remembered between visits.
import { createSetting, type Setting } from '../../device/settings';
import { RETENTION_CHOICES } from './log-model';

export const RETENTION_KEY = 'zu-log-retention';

export function retentionSetting(): Setting<number> {
  return createSetting<number>(RETENTION_KEY, RETENTION_CHOICES[0], {
    parse(text) {
      const n = Number(text.trim());
      // Text outside the choices gives undefined: '1234' is not listed and 'lots' becomes NaN, so
      // the tests read both back as the first choice, 500.
      return (RETENTION_CHOICES as readonly number[]).includes(n) ? n : undefined;
    },
    format: (value) => String(value),
  });
}
