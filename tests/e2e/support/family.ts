// Guardian fixtures of the attendance and memorisation tests: a class, a student in it and the
// guardian's account with one registered web device, made through the service role; and the push
// lines the app wrote for a guardian.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { expect, type Browser, type Page } from '@playwright/test';
import { e2eEnv } from './env.ts';
import { serviceClient, signIn } from './fixtures.ts';

export const tag = () => randomBytes(4).toString('hex').toUpperCase();

export interface Family {
  kelasId: string;
  kelasName: string;
  santriId: string;
  nama: string;
  nis: string;
  guardian: { id: string; email: string; password: string };
  /** The push token of the guardian's web device. */
  token: string;
}

export async function makeFamily(label: string): Promise<Family> {
  const db = serviceClient();
  const t = tag();
  const kelasName = `Kelas ${label} ${t}`;
  const { data: kelas, error: kelasError } = await db.from('kelas').insert({ nama_kelas: kelasName }).select('id').single();
  if (kelasError) throw new Error(`class: ${kelasError.message}`);
  const email = `wali-${label.toLowerCase()}-${t.toLowerCase()}@e2e.qalamora.local`;
  const password = `Pw-${randomBytes(9).toString('base64url')}`;
  const nama = `Santri ${label} ${t}`;
  const { data: user, error: userError } = await db.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { role: 'wali', nama: `Wali ${nama}` },
  });
  if (userError || !user.user) throw new Error(`guardian: ${userError?.message}`);
  const guardianId = user.user.id;
  const { error: profileError } = await db.from('profiles').insert({ id: guardianId, role: 'wali', nama_lengkap: `Wali ${nama}` });
  if (profileError) throw new Error(`guardian profile: ${profileError.message}`);
  // A NIS with letters: the search must find it only in the case it was typed in.
  const nis = `Ps${t}`;
  const santriId = randomUUID();
  const { error: santriError } = await db
    .from('santri')
    .insert({ id: santriId, nama_lengkap: nama, nis, kelas_id: kelas.id, parent_user_id: guardianId });
  if (santriError) throw new Error(`student: ${santriError.message}`);
  const token = `e2e-${label}-${t}`;
  const { error: tokenError } = await db.from('fcm_tokens').insert({ token, user_id: guardianId, device_type: 'web' });
  if (tokenError) throw new Error(`device: ${tokenError.message}`);
  return { kelasId: kelas.id, kelasName, santriId, nama, nis, guardian: { id: guardianId, email, password }, token };
}

export async function removeFamily(f: Family): Promise<void> {
  const db = serviceClient();
  await db.from('santri').delete().eq('id', f.santriId); // its attendance and deposits go with it
  await db.from('kelas').delete().eq('id', f.kelasId);
  await db.auth.admin.deleteUser(f.guardian.id);
}

/** The guardian signed in in a browser of their own, on `path` once its `heading` shows. */
export async function guardianPage(browser: Browser, f: Family, path: string, heading: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: e2eEnv().appUrl, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  const page = await context.newPage();
  await signIn(page, f.guardian);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  return page;
}

export interface OutboxLine {
  user_id: string;
  token: string;
  title: string;
  body: string;
}

export function outboxLinesFor(userId: string): OutboxLine[] {
  const file = e2eEnv().pushOutboxFile;
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, 'utf8').split('\n');
  // The last piece is being written while the app sends; only lines ended by a newline are whole.
  lines.pop();
  return lines
    .filter(Boolean)
    .map((l) => JSON.parse(l) as OutboxLine)
    .filter((l) => l.user_id === userId);
}

/** The student's attendance as the database holds it. */
export async function presensiOf(santriId: string) {
  const { data, error } = await serviceClient().from('presensi').select('*').eq('santri_id', santriId).order('waktu_scan');
  if (error) throw new Error(`presensi: ${error.message}`);
  return data as { id: string; status: string; waktu_scan: string; jadwal_id: string | null; asatidz_id: string | null }[];
}

/** Opens the student register filtered to one NIS and answers that student's row. */
export async function openRegisterRow(page: Page, nis: string) {
  await page.goto('/dashboard/santri');
  await expect(page.getByRole('heading', { name: 'Data Santri' })).toBeVisible();
  await page.getByPlaceholder('Cari berdasarkan nama atau NIS...').fill(nis);
  const row = page.getByRole('row').filter({ hasText: nis });
  await expect(row).toHaveCount(1);
  return row;
}
