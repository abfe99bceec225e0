// A small school for the finance browser tests, written with the service role: one class of two
// students (the first with a guardian login) and one fee category, all with unique names.
import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { serviceClient } from './support/fixtures.ts';
import { answerAppDialogs } from './support/app-dialogs.ts';
import { e2eEnv } from './support/env.ts';

/**
 * What a test needs to find its own rows again: ids for direct queries, names for labels and
 * filters. The password is kept readable because the tests sign the guardian in with it. Whoever
 * creates a school must call cleanup when its tests are over.
 */
export interface FinanceSchool {
  kelas: { id: string; nama: string };
  students: { id: string; nama: string; nis: string }[];
  kategori: { id: string; nama: string; nominal: number };
  guardian: { id: string; email: string; password: string };
  cleanup: () => Promise<void>;
}

/**
 * Supabase queries report failure in their result instead of throwing, so this turns an error or
 * null data into an exception that names the step, and the setup stops there.
 */
const must = <T>(r: { data: T | null; error: { message: string } | null }, what: string): T => {
  if (r.error || r.data === null) throw new Error(`${what} failed: ${r.error?.message}`);
  return r.data;
};

export async function createFinanceSchool(): Promise<FinanceSchool> {
  const db = serviceClient();
  // Three random bytes give six hex digits. The same tag goes into the login and every name, so
  // one school's rows can be told from another's.
  const tag = randomBytes(3).toString('hex');
  const email = `wali-keu-${tag}@e2e.qalamora.local`;
  const password = `Pw-${randomBytes(9).toString('base64url')}`;
  // email_confirm marks the address as confirmed, so a password sign-in works without a mail being
  // opened.
  const created = await db.auth.admin.createUser({ email, password, email_confirm: true, user_metadata: { role: 'wali' } });
  if (created.error || !created.data.user) throw new Error(`guardian login failed: ${created.error?.message}`);
  const user = created.data.user;
  must(
    await db
      .from('profiles')
      .insert({ id: user.id, role: 'wali', nama_lengkap: `Wali ${tag}` })
      .select(),
    'guardian profile',
  );
  const kelas = must(
    await db
      .from('kelas')
      .insert({ nama_kelas: `Kelas Keu ${tag}` })
      .select()
      .single(),
    'class',
  ) as { id: string; nama_kelas: string };
  // The last digit of nis fixes the order of the two, and parent_user_id links just the first to
  // the guardian.
  const rows = [
    { nama_lengkap: `Zaid Keu ${tag}`, nis: `K${tag}1`, kelas_id: kelas.id, parent_user_id: user.id },
    { nama_lengkap: `Hafsah Keu ${tag}`, nis: `K${tag}2`, kelas_id: kelas.id, parent_user_id: null },
  ];
  const students = must(await db.from('santri').insert(rows).select('id, nama_lengkap, nis'), 'students') as {
    id: string;
    nama_lengkap: string;
    nis: string;
  }[];
  // Sorting by nis makes students[0] the child with the guardian, whatever order the insert
  // returned its rows in.
  students.sort((a, b) => a.nis.localeCompare(b.nis));
  const kategori = must(
    await db
      .from('keuangan_kategori')
      .insert({ nama_kategori: `SPP Keu ${tag}`, nominal_standar: 350000, keterangan: null })
      .select()
      .single(),
    'category',
  ) as { id: string; nama_kategori: string; nominal_standar: number };
  return {
    kelas: { id: kelas.id, nama: kelas.nama_kelas },
    students: students.map((s) => ({ id: s.id, nama: s.nama_lengkap, nis: s.nis })),
    kategori: { id: kategori.id, nama: kategori.nama_kategori, nominal: Number(kategori.nominal_standar) },
    guardian: { id: user.id, email, password },
    // Rows that refer to others go first: bills before their students, students before their
    // class, and the login after the student that names it as parent.
    cleanup: async () => {
      const ids = students.map((s) => s.id);
      await db.from('keuangan_tagihan').delete().in('santri_id', ids);
      await db.from('santri').delete().in('id', ids);
      await db.from('kelas').delete().eq('id', kelas.id);
      await db.from('keuangan_kategori').delete().eq('id', kategori.id);
      await db.auth.admin.deleteUser(user.id);
    },
  };
}

/** The guardian's access token, from a password sign-in as the app would make it. */
export async function accessTokenOf(email: string, password: string): Promise<string> {
  const { backendUrl, anonKey } = e2eEnv();
  // A separate client with the anon key and no stored session, so signing in here leaves the
  // service-role client as it was.
  const client = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`guardian sign-in failed: ${error?.message}`);
  return data.session.access_token;
}

/** A small real PNG: a receipt stand-in. */
export function receiptPng(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  // Each RGBA byte becomes 200, which gives 64 equal grey, partly see-through pixels.
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** Every alert/confirm of the app is accepted and its text kept, in order. */
export async function recordDialogs(page: Page): Promise<string[]> {
  // The caller gets this same array and it keeps growing after the return, so a test can note its
  // length and later look at just the newer messages.
  const seen: string[] = [];
  await answerAppDialogs(page, (d) => {
    seen.push(d.message);
    return true;
  });
  return seen;
}

/**
 * rows[0] is the first row of the sheet, and index 0 within a row is column 1.
 */
export interface SheetRead {
  names: string[];
  rows: { type: ExcelJS.ValueType; value: unknown }[][];
}

/** Reads an XLSX file back with a real reader: sheet names and each cell's type and value. */
export async function readXlsx(path: string): Promise<SheetRead> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(path);
  const sheet = wb.worksheets[0];
  const rows: SheetRead['rows'] = [];
  // Blank rows and cells are kept so that positions match the sheet. ExcelJS counts columns from
  // 1, hence the loop's start and its inclusive end.
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells: SheetRead['rows'][number] = [];
    for (let c = 1; c <= sheet.columnCount; c++) {
      const cell = row.getCell(c);
      cells.push({ type: cell.type, value: cell.value });
    }
    rows.push(cells);
  });
  return { names: wb.worksheets.map((w) => w.name), rows };
}
