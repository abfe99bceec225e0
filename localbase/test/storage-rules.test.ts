// Pure rules of the storage service: object names and bucket ids from paths, a bucket's limits.
import { describe, expect, it } from 'vitest';
import { checkBucketId, checkObjectName, splitObjectPath } from '../src/storage/paths.ts';
import { baseMimeType, checkMimeType, checkSize, parseSizeLimit } from '../src/storage/rules.ts';
import { StorageError } from '../src/storage/errors.ts';

describe('object names', () => {
  // Dots matter only when they fill a whole segment: "a..b/c" passes, while "a/../b" in the next
  // table does not.
  it.each(['a.png', 'bukti/2026/03/x.jpg', 'nama dengan spasi.pdf', 'ünïcode/ملف.txt', "o'brien;--.txt", 'a..b/c'])('accepts %j', (name) =>
    expect(checkObjectName(name)).toBe(name),
  );
  it.each(['', '/etc/passwd', '../x', 'a/../b', 'a/./b', 'a//b', 'a/', 'a\u0000b', 'a\nb', 'a\u007fb', 'x'.repeat(1025)])(
    'refuses %j',
    (name) => expect(() => checkObjectName(name)).toThrow(StorageError),
  );

  it('decodes the path after the bucket as one name, then checks it', () => {
    expect(splitObjectPath(['berkas', 'a%20b', 'c.png'])).toEqual({ bucket: 'berkas', name: 'a b/c.png' });
    // Before decoding, "a%2F..%2Fb" is a single segment without a slash; decoded it becomes
    // "a/../b". A check that ran before decoding would let the parent step through.
    expect(() => splitObjectPath(['berkas', 'a%2F..%2Fb'])).toThrow(StorageError);
    // The last escape is cut short, which makes decodeURIComponent throw a URIError; callers must
    // still get a StorageError.
    expect(() => splitObjectPath(['berkas', '%E0%A4%A'])).toThrow(StorageError);
    expect(() => splitObjectPath(['berkas'])).toThrow(StorageError);
  });

  it.each(['bukti-pembayaran', 'a.b_c', 'X1'])('accepts bucket id %j', (id) => expect(checkBucketId(id)).toBe(id));
  it.each(['', '-a', 'a b', "a'b", 'a/b', '..', 'a..b', 'x'.repeat(64)])('refuses bucket id %j', (id) =>
    expect(() => checkBucketId(id)).toThrow(StorageError),
  );
});

describe('bucket limits', () => {
  // Turns a call into a number to compare: 0 when nothing is thrown, otherwise the status on the
  // error. An error without a status gives undefined and so matches no expected value.
  const status = (fn: () => void) => {
    try {
      fn();
      return 0;
    } catch (err) {
      return (err as StorageError).status;
    }
  };

  it.each([
    ['image/png', ['image/png'], 0],
    ['image/jpeg', ['image/*'], 0],
    ['image/gif', ['image/png', 'application/pdf'], 415],
    ['imagex/png', ['image/*'], 415],
    ['text/html', null, 0],
    ['text/html', [], 0],
  ])('type %s against %j', (type, allowed, expected) => expect(status(() => checkMimeType(type, allowed))).toBe(expected));

  it('reads the base type of a Content-Type and refuses a malformed one', () => {
    expect(baseMimeType('Text/Plain; charset=UTF-8')).toBe('text/plain');
    expect(status(() => baseMimeType('not a type'))).toBe(415);
    expect(status(() => baseMimeType(undefined))).toBe(415);
  });

  it('size: the limit itself passes, one byte more does not; no limit passes all', () => {
    expect(status(() => checkSize(1024, 1024))).toBe(0);
    expect(status(() => checkSize(1025, 1024))).toBe(413);
    expect(status(() => checkSize(10 ** 9, null))).toBe(0);
  });

  // Units are powers of 1024 in either letter case, with an optional space: "100 kb" is 100 * 1024
  // = 102400. A plain number is already in bytes.
  it.each([
    [1024, 1024],
    ['5MB', 5 * 1024 * 1024],
    ['100 kb', 102400],
    ['1.5GB', 1.5 * 1024 ** 3],
    [null, null],
  ])('size limit %j', (raw, bytes) => expect(parseSizeLimit(raw)).toBe(bytes));
  // The number 1.5 is refused because bytes are whole, although "1.5GB" above passes: it comes to
  // 1610612736 bytes.
  it.each([-1, 1.5, '5 MiB', 'lots', {}])('refuses size limit %j', (raw) => expect(() => parseSizeLimit(raw)).toThrow(StorageError));
});
