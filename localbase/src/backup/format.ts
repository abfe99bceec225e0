// The backup file: gzip-compressed JSON lines. A header (format, when, engine, the migrations
// applied with their SQL), then per table one line naming it and its row count followed by that
// many row lines (each the row as the server writes it in JSON), then the sequences, then an end
// line. Rows stay the server's own JSON text from dump to restore, so no value passes through a
// JavaScript number or date on the way. A file without its end line, or with fewer rows than a
// table announced, is refused as cut short.
import { createReadStream, createWriteStream } from 'node:fs';
import { createGunzip, createGzip } from 'node:zlib';
import { StringDecoder } from 'node:string_decoder';
import { once } from 'node:events';
import { pipeline, Readable, type Writable } from 'node:stream';

export const FORMAT = 'qalamora-backup';
export const FORMAT_VERSION = 1;

export interface MigrationEntry {
  name: string;
  applied_at: string;
  /**
   * The migration's SQL as shipped with the release that took the backup (null when missing), for
   * the record: a restore runs its own release's file of that name.
   */
  sql: string | null;
}

export interface Header {
  format: typeof FORMAT;
  version: number;
  created_at: string;
  engine: 'pglite' | 'postgres';
  server_version: string;
  migrations: MigrationEntry[];
}

export interface TableLine {
  table: { schema: string; name: string; columns: string[]; rows: number };
}

export interface SequenceValue {
  schema: string;
  name: string;
  /** null when the sequence was never used. */
  last_value: string | null;
}

export interface EndLine {
  end: { tables: number; rows: number };
}

export class BackupFormatError extends Error {}

/** Line sink that honours back-pressure of the underlying stream. */
export interface LineWriter {
  line(text: string): Promise<void>;
  close(): Promise<void>;
}

export function gzipLineWriter(out: Writable): LineWriter {
  const gz = createGzip();
  let failure: Error | undefined;
  const done = new Promise<void>((resolve, reject) =>
    pipeline(gz, out, (err) => {
      if (err) {
        failure = err;
        reject(err);
      } else resolve();
    }),
  );
  done.catch(() => undefined);
  return {
    async line(text: string) {
      if (failure) throw failure;
      if (!gz.write(text + '\n')) await Promise.race([once(gz, 'drain'), done]);
      if (failure) throw failure;
    },
    async close() {
      gz.end();
      await done;
    },
  };
}

export function fileLineWriter(path: string): LineWriter {
  return gzipLineWriter(createWriteStream(path, { mode: 0o600 }));
}

/** Lines of a backup stream; gzip is detected by its magic bytes so a plain file reads too. */
export async function* readLines(input: AsyncIterable<Buffer>): AsyncGenerator<string> {
  const it = input[Symbol.asyncIterator]();
  const first = await it.next();
  if (first.done) return;
  const chunks = (async function* () {
    yield first.value;
    for (let n = await it.next(); !n.done; n = await it.next()) yield n.value;
  })();
  let source: AsyncIterable<Buffer> = chunks;
  if (first.value[0] === 0x1f && first.value[1] === 0x8b) {
    const gunzip = createGunzip();
    // pipeline destroys the gunzip stream with the source's error, so the loop below sees it.
    pipeline(Readable.from(chunks), gunzip, () => undefined);
    source = gunzip;
  }
  const decoder = new StringDecoder('utf8');
  let buffer = '';
  try {
    for await (const chunk of source) {
      buffer += decoder.write(chunk);
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (line !== '') yield line;
      }
    }
  } catch (err) {
    throw new BackupFormatError(`the backup cannot be read: ${(err as Error).message}`);
  }
  buffer += decoder.end();
  if (buffer !== '') yield buffer;
}

export function readFileLines(path: string): AsyncGenerator<string> {
  return readLines(createReadStream(path));
}

function parse(text: string, what: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    /* reported below */
  }
  throw new BackupFormatError(`the backup is damaged: expected ${what}, got ${text.slice(0, 80)}`);
}

export type Section =
  | { kind: 'table'; table: TableLine['table']; rows: AsyncGenerator<string[]> }
  | { kind: 'sequences'; sequences: SequenceValue[] }
  | { kind: 'end'; end: EndLine['end'] };

/**
 * Walks a backup: the header, then its sections in order. A table's rows come in batches of at
 * most `batchBytes` of JSON text and must be consumed before the next section is read.
 */
export async function openBackup(lines: AsyncGenerator<string>, batchBytes = 4 << 20) {
  const first = await lines.next();
  if (first.done) throw new BackupFormatError('the backup is empty');
  const header = parse(first.value, 'the header') as unknown as Header;
  if (header.format !== FORMAT) throw new BackupFormatError('this file is not a Qalamora backup');
  if (typeof header.version !== 'number' || header.version > FORMAT_VERSION) {
    throw new BackupFormatError(`the backup has format version ${header.version}; this release reads up to ${FORMAT_VERSION}`);
  }
  async function* tableRows(table: TableLine['table']): AsyncGenerator<string[]> {
    let left = table.rows;
    let batch: string[] = [];
    let size = 0;
    while (left > 0) {
      const n = await lines.next();
      if (n.done) throw new BackupFormatError(`the backup is cut short inside table ${table.schema}.${table.name}`);
      batch.push(n.value);
      size += n.value.length;
      left--;
      if (size >= batchBytes || batch.length >= 5000) {
        yield batch;
        batch = [];
        size = 0;
      }
    }
    if (batch.length) yield batch;
  }
  async function* sections(): AsyncGenerator<Section> {
    for (;;) {
      const n = await lines.next();
      if (n.done) throw new BackupFormatError('the backup is cut short: its end marker is missing');
      const v = parse(n.value, 'a section');
      if ('table' in v) {
        const table = v.table as TableLine['table'];
        yield { kind: 'table', table, rows: tableRows(table) };
      } else if ('sequences' in v) {
        yield { kind: 'sequences', sequences: v.sequences as SequenceValue[] };
      } else if ('end' in v) {
        yield { kind: 'end', end: v.end as EndLine['end'] };
        return;
      } else throw new BackupFormatError(`the backup is damaged: unknown section ${n.value.slice(0, 80)}`);
    }
  }
  return { header, sections: sections() };
}
