/*
 * Checks the JPEG size reader on real encoder output and on hand-built byte arrays. The encoded
 * pictures go through both the byte and the Blob entry point, while the hand-built ones reach
 * marker paths that an encoder need not produce. Input without a usable frame header has to give
 * undefined rather than throw.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { jpegSize, jpegSizeOf } from './jpeg-size';

const encoded = (width: number, height: number) =>
  new Uint8Array(createCanvas(width, height).encodeSync('jpeg', 40));

describe('jpegSize', () => {
  it.each([
    [135, 240],
    [240, 108],
    [1080, 2400],
  ])('reads %i × %i from an encoded picture', async (width, height) => {
    const bytes = encoded(width, height);
    expect(jpegSize(bytes)).toEqual({ width, height });
    expect(await jpegSizeOf(new Blob([bytes]))).toEqual({ width, height });
  });

  it('finds the header past fill bytes and a long segment', () => {
    // SOI, an APP1 of 300 bytes, two fill bytes, then a progressive frame header of 640 × 360.
    const app1 = [0xff, 0xe1, 0x01, 0x2e, ...new Array<number>(300).fill(0x45)];
    // Height comes before width in the header: 0x01 0x68 is 360, 0x02 0x80 is 640.
    const sof2 = [0xff, 0xff, 0xff, 0xc2, 0x00, 0x11, 0x08, 0x01, 0x68, 0x02, 0x80, 0x03];
    // The APP1 length 0x012e is 302, its own two bytes included, so the scan jumps from 2 to 306,
    // the first fill byte.
    expect(jpegSize(Uint8Array.from([0xff, 0xd8, ...app1, ...sof2]))).toEqual({ width: 640, height: 360 });
  });

  it.each([
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['cut before the header', encoded(100, 50).slice(0, 20)],
    ['a scan before any frame header', Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0x00])],
    ['a header of size zero', Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 0x11, 8, 0, 0, 0, 0, 3])],
  ])('has no size for %s', (_, bytes) => {
    expect(jpegSize(bytes)).toBeUndefined();
  });
});
