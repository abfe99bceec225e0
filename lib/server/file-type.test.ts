/*
 * Feeds hand-built file beginnings to the type detection and compares the answer: an image type,
 * or null for anything not accepted. Only the bytes are passed, no file name or declared type. Two
 * small helpers assemble them.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './file-type';

/**
 * Text parts give one byte per character, number parts go in as they are.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const ftyp = (major: string, ...compatible: string[]) => {
  // Size, "ftyp", major brand and version take 16 bytes, each compatible brand 4 more: two brands
  // give 24. The last four bytes lie outside that size.
  const size = 16 + 4 * compatible.length;
  return bytes([0, 0, 0, size], 'ftyp', major, [0, 0, 0, 0], ...compatible, [0, 0, 0, 8]);
};

describe('sniffImageType', () => {
  // The three rows with major brand mif1 differ only in their compatible brands, which decide
  // between HEIC, HEIF and null.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['HEIF with a HEVC brand', ftyp('mif1', 'mif1', 'heic'), 'image/heic'],
    ['plain HEIF', ftyp('mif1', 'mif1'), 'image/heif'],
    ['AVIF', ftyp('avif', 'mif1', 'avif'), null],
    ['AVIF under mif1', ftyp('mif1', 'mif1', 'avif'), null],
    ['MP4 video', ftyp('isom', 'isom', 'mp41'), null],
    ['text', bytes('bukan gambar'), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['RIFF audio', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_name, input, type) => {
    expect(sniffImageType(input)).toBe(type);
  });
});
