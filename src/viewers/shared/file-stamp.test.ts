/*
 * Checks local-time stamps against exact text for fixed dates, then only the shape for the current
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { localFileStamp } from './file-stamp';

describe('localFileStamp', () => {
  // Dates are built from local parts, so no time zone is assumed; months count from 0, so 4 gives
  // "05".
  it.each([
    [new Date(2024, 4, 1, 16, 30, 0, 0), '2024-05-01T16-30-00-000'],
    [new Date(2027, 0, 4, 0, 16, 5, 42), '2027-01-04T00-16-05-042'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23-59-59-999'],
  ])('writes %s in local time as %s', (at, stamp) => expect(localFileStamp(at)).toBe(stamp));

  it('carries no character a file system refuses, and no zone letter', () => {
    expect(localFileStamp(new Date())).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}$/);
  });
});
