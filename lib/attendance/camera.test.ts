/*
 * Checks how camera errors map to problems by their `name` alone, so plain objects serve as well
 * as a DOMException. Unknown names and values that are not objects, null included, must end as
 * "failed" without throwing.
 */
import { describe, expect, it } from 'vitest';
import { cameraProblem, CAMERA_PROBLEM_TEXT } from './camera';

describe('camera problems', () => {
  it.each([
    [new DOMException('denied', 'NotAllowedError'), 'refused'],
    [{ name: 'PermissionDeniedError' }, 'refused'],
    [new DOMException('no device', 'NotFoundError'), 'none'],
    [{ name: 'OverconstrainedError' }, 'none'],
    [new DOMException('in use', 'NotReadableError'), 'busy'],
    [{ name: 'TrackStartError' }, 'busy'],
    [new Error('something else'), 'failed'],
    ['text', 'failed'],
    [null, 'failed'],
  ])('%o is %s', (error, want) => {
    expect(cameraProblem(error)).toBe(want);
  });

  // Compared literally, so rewording the constant fails here.
  it('keeps the refusal text the screen has always shown', () => {
    expect(CAMERA_PROBLEM_TEXT.refused).toBe('Izin kamera ditolak. Harap izinkan akses kamera di pengaturan perangkat Anda.');
  });
});
