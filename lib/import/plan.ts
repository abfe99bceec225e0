// The rules of a student import, without any database: each row's state (ready, or why not) and
// the guardian logins to make, one per family (rows sharing a guardian phone are siblings).
import { guardianEmail } from '@/lib/server/accounts';
import { IMPORT_LIMITS, type ImportRowInput } from './columns';
import { normalPhone } from './phone';

export type RowStatus = 'siap' | 'ditolak';

export interface PreviewRow extends ImportRowInput {
  status: RowStatus;
  /** Why the row cannot go in; empty when ready. */
  alasan: string[];
  /** The row's class does not exist yet (created on import when asked). */
  kelas_baru: boolean;
  /** Other ready rows of the same guardian (their line numbers). */
  saudara: number[];
}

/** One guardian login and the students it is made for (in file order). */
export interface GuardianGroup {
  email: string;
  nama_wali: string;
  no_hp: string | null;
  rows: PreviewRow[];
}

export interface ImportContext {
  /** NIS already registered, as stored. */
  existingNis: ReadonlySet<string>;
  /** Known classes by normalised name (see classKey). */
  classes: ReadonlyMap<string, string>;
  /** Unknown classes are created on import; otherwise their rows are refused. */
  createClasses: boolean;
  emailDomain: string;
}

export interface ImportPlan {
  rows: PreviewRow[];
  groups: GuardianGroup[];
  /** Unknown classes of rows that are fine otherwise, as first written in the file. */
  kelas_baru: string[];
}

export const classKey = (name: string) => name.replace(/\s+/g, ' ').trim().toLowerCase();

const TOO_LONG: Record<keyof typeof IMPORT_LIMITS, string> = {
  nis: 'NIS',
  nama_santri: 'Nama santri',
  kelas: 'Nama kelas',
  nama_wali: 'Nama wali',
  no_hp_wali: 'No HP wali',
};

function ownProblems(row: ImportRowInput, ctx: ImportContext): string[] {
  const problems: string[] = [];
  if (!row.nis) problems.push('NIS wajib diisi.');
  if (!row.nama_santri) problems.push('Nama santri wajib diisi.');
  for (const field of Object.keys(IMPORT_LIMITS) as (keyof typeof IMPORT_LIMITS)[]) {
    if (row[field].length > IMPORT_LIMITS[field]) problems.push(`${TOO_LONG[field]} maksimal ${IMPORT_LIMITS[field]} karakter.`);
  }
  if (row.nis && ctx.existingNis.has(row.nis)) problems.push('NIS sudah terdaftar.');
  if (row.no_hp_wali && !normalPhone(row.no_hp_wali)) problems.push('No HP wali tidak valid.');
  return problems;
}

function emailOf(nis: string, domain: string): string | null {
  try {
    return guardianEmail(nis, domain);
  } catch {
    return null;
  }
}

/** Line numbers of each value that appears more than once, keyed by the value. */
function repeats(rows: readonly PreviewRow[], key: (r: PreviewRow) => string | null): Map<string, number[]> {
  const lines = new Map<string, number[]>();
  for (const row of rows) {
    const k = key(row);
    if (k) lines.set(k, [...(lines.get(k) ?? []), row.baris]);
  }
  for (const [k, list] of lines) if (list.length < 2) lines.delete(k);
  return lines;
}

const others = (lines: number[], self: number) => lines.filter((l) => l !== self).join(', ');

export function planImport(input: readonly ImportRowInput[], ctx: ImportContext): ImportPlan {
  const rows: PreviewRow[] = input.map((row) => ({
    ...row,
    status: 'siap',
    alasan: ownProblems(row, ctx),
    kelas_baru: Boolean(row.kelas) && !ctx.classes.has(classKey(row.kelas)),
    saudara: [],
  }));

  // Repeated NIS: every occurrence is refused, the file has to say which one is meant.
  for (const [, lines] of repeats(rows, (r) => r.nis || null)) {
    for (const row of rows.filter((r) => lines.includes(r.baris))) row.alasan.push(`NIS sama dengan baris ${others(lines, row.baris)}.`);
  }
  for (const row of rows) {
    if (row.nis && !emailOf(row.nis, ctx.emailDomain)) row.alasan.push('NIS harus memuat huruf atau angka.');
  }

  // Unknown classes of otherwise good rows are offered for creation; until accepted, they hold
  // their rows back.
  const kelasBaru = new Map<string, string>();
  for (const row of rows) {
    if (row.alasan.length === 0 && row.kelas_baru && !kelasBaru.has(classKey(row.kelas))) kelasBaru.set(classKey(row.kelas), row.kelas);
  }
  if (!ctx.createClasses) {
    for (const row of rows) if (row.kelas_baru) row.alasan.push(`Kelas "${row.kelas}" belum ada.`);
  }

  // Families: ready rows with one phone share a login; a row without a phone has its own.
  const byPhone = new Map<string, PreviewRow[]>();
  const groupsInOrder: PreviewRow[][] = [];
  for (const row of rows) {
    if (row.alasan.length > 0) continue;
    const phone = row.no_hp_wali ? normalPhone(row.no_hp_wali) : null;
    const family = phone ? byPhone.get(phone) : undefined;
    if (family) {
      family.push(row);
      continue;
    }
    const group = [row];
    if (phone) byPhone.set(phone, group);
    groupsInOrder.push(group);
  }

  // Two families whose first NIS fold to one login address ("A 1" and "A-1") cannot both have it.
  const emails = new Map<string, PreviewRow>();
  const groups: GuardianGroup[] = [];
  for (const family of groupsInOrder) {
    const first = family[0];
    const email = emailOf(first.nis, ctx.emailDomain) as string;
    const holder = emails.get(email);
    if (holder) {
      for (const row of family) row.alasan.push(`Email login wali sama dengan baris ${holder.baris} (NIS terlalu mirip).`);
      continue;
    }
    emails.set(email, first);
    for (const row of family) row.saudara = family.filter((r) => r !== row).map((r) => r.baris);
    groups.push({
      email,
      nama_wali: family.find((r) => r.nama_wali)?.nama_wali ?? `Wali ${first.nama_santri}`,
      no_hp: first.no_hp_wali ? normalPhone(first.no_hp_wali) : null,
      rows: family,
    });
  }

  for (const row of rows) if (row.alasan.length > 0) row.status = 'ditolak';
  return { rows, groups, kelas_baru: [...kelasBaru.values()] };
}

export interface ImportSummary {
  total: number;
  siap: number;
  ditolak: number;
}

export function summarise(rows: readonly PreviewRow[]): ImportSummary {
  const siap = rows.filter((r) => r.status === 'siap').length;
  return { total: rows.length, siap, ditolak: rows.length - siap };
}

/** The sentence the commit answers with: what went in, and why the rest did not. */
export function commitMessage(created: number, rows: readonly PreviewRow[], failed: number): string {
  const refused = rows.filter((r) => r.status === 'ditolak');
  const registered = refused.filter((r) => r.alasan.includes('NIS sudah terdaftar.')).length;
  const reasons: string[] = [];
  if (registered > 0)
    reasons.push(registered === rows.length ? 'semua NIS di file sudah terdaftar' : `${registered} baris NIS-nya sudah terdaftar`);
  if (refused.length > registered) reasons.push(`${refused.length - registered} baris ${registered > 0 ? 'lain ' : ''}ditolak`);
  if (failed > 0) reasons.push(`${failed} santri gagal disimpan`);
  if (created === 0) return `Tidak ada santri baru yang diimpor: ${reasons.length > 0 ? reasons.join(', ') : 'tidak ada baris yang siap'}.`;
  const skipped = refused.length > 0 ? ` ${refused.length} baris dilewati.` : '';
  return `${created} santri berhasil diimpor.${skipped}${failed > 0 ? ` ${failed} santri gagal disimpan.` : ''}`;
}
