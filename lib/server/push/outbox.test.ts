/*
 * Runs the outbox sender against a real file in a fresh temporary folder and reads back what it
 * wrote.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createOutboxSender } from './outbox';

describe('outbox sender', () => {
  it('appends one JSON line per device, creating the folder, and keeps earlier lines', async () => {
    // mkdtempSync creates only the outer folder, so the first send has to make "nested" itself.
    const file = join(mkdtempSync(join(tmpdir(), 'outbox-')), 'nested', 'push.jsonl');
    const sender = createOutboxSender(file);
    await sender.send(['t1'], { title: 'A', body: 'first' }, { userId: 'u1' });
    const result = await sender.send(['t2', 't3'], { title: 'B', body: 'second "quoted"\nline' }, { userId: 'u2' });
    expect(result.delivered).toEqual(['t2', 't3']);
    // Without trimEnd the final newline would leave an empty last element, on which JSON.parse
    // throws.
    const lines = readFileSync(file, 'utf8')
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => [l.user_id, l.token, l.title, l.body])).toEqual([
      ['u1', 't1', 'A', 'first'],
      ['u2', 't2', 'B', 'second "quoted"\nline'],
      ['u2', 't3', 'B', 'second "quoted"\nline'],
    ]);
  });
});
