// Local time written by a pattern, for file names and lines that the user reads beside the clock of the
// desktop: YYYY, MM, DD, HH, mm, ss and SSS are the date's parts with their leading zeros; anything else
// stays as it is ("YYYYMMDD-HHmmss" → "20240501-163000").

const TOKENS = /YYYY|SSS|MM|DD|HH|mm|ss/g;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function localTime(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return String(date.getFullYear());
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'DD':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      default:
        return pad(date.getMilliseconds(), 3);
    }
  });
}
