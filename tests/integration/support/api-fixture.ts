// A small school on a throw-away stand-in for the endpoint tests: one account per role, two
// families, and helpers to call the route handlers with a real Request.
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '@/localbase/test/harness';

export const ORIGIN = 'http://app.test';

export interface Account {
  id: string;
  email: string;
  password: string;
  token: string;
}

export interface School {
  admin: Account;
  keuangan: Account;
  asatidz: Account;
  waliA: Account;
  waliB: Account;
  kelasId: string;
  santriA: string;
  santriB: string;
}

export type CallerName = 'none' | 'bad' | 'waliA' | 'waliB' | 'asatidz' | 'keuangan' | 'admin';

export function tokenOf(school: School, caller: CallerName): string | null {
  if (caller === 'none') return null;
  // Well-formed but signed with another secret.
  if (caller === 'bad') {
    return 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIwMDAwMDAwMC0wMDAwLTQwMDAtODAwMC0wMDAwMDAwMDAwMDAiLCJyb2xlIjoiYXV0aGVudGljYXRlZCIsImV4cCI6OTk5OTk5OTk5OX0.c2lnbmF0dXJlLW9mLWFub3RoZXItc2VjcmV0';
  }
  return school[caller].token;
}

/** Points the handlers at this backend; the outbox goes to a fresh temporary file. */
export function useBackend(b: TestBackend): { outbox: string } {
  const outbox = join(mkdtempSync(join(tmpdir(), 'qalamora-push-')), 'outbox.jsonl');
  Object.assign(process.env, {
    SUPABASE_URL: b.url,
    SUPABASE_ANON_KEY: b.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: b.serviceKey,
    ACCOUNT_EMAIL_DOMAIN: 'test.qalamora.local',
    PUSH_OUTBOX_FILE: outbox,
  });
  delete process.env.FCM_SERVICE_ACCOUNT;
  return { outbox };
}

export async function accessToken(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  if (!data.session) throw new Error('no session');
  return data.session.access_token;
}

export async function makeAccount(b: TestBackend, role: 'admin' | 'keuangan' | 'asatidz' | 'wali', nama: string): Promise<Account> {
  const service = b.service();
  const email = `${role}.${randomUUID().slice(0, 8)}@fixture.test`;
  const password = `Pw-${randomUUID()}`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { role, nama },
  });
  if (error || !data.user) throw new Error(`fixture user: ${error?.message}`);
  const { error: pErr } = await service.from('profiles').upsert({ id: data.user.id, role, nama_lengkap: nama }, { onConflict: 'id' });
  if (pErr) throw new Error(`fixture profile: ${pErr.message}`);
  const token = await accessToken(await b.signIn(email, password));
  return { id: data.user.id, email, password, token };
}

async function insertOne(
  db: SupabaseClient,
  table: string,
  row: Record<string, unknown>,
): Promise<{ id: string } & Record<string, unknown>> {
  const { data, error } = await db.from(table).insert(row).select('*').single();
  if (error) throw new Error(`fixture ${table}: ${error.message}`);
  return data as { id: string } & Record<string, unknown>;
}

export async function seedSchool(b: TestBackend): Promise<School> {
  const [admin, keuangan, asatidz, waliA, waliB] = await Promise.all([
    makeAccount(b, 'admin', 'Admin Pondok'),
    makeAccount(b, 'keuangan', 'Staff Keuangan'),
    makeAccount(b, 'asatidz', 'Ustadz Hasan'),
    makeAccount(b, 'wali', 'Wali Ahmad'),
    makeAccount(b, 'wali', 'Wali Budi'),
  ]);
  const db = b.service();
  const kelas = await insertOne(db, 'kelas', { nama_kelas: '7A' });
  const santriA = await insertOne(db, 'santri', { nama_lengkap: 'Ahmad', nis: 'F-1001', kelas_id: kelas.id, parent_user_id: waliA.id });
  const santriB = await insertOne(db, 'santri', { nama_lengkap: 'Budi', nis: 'F-1002', kelas_id: kelas.id, parent_user_id: waliB.id });
  return { admin, keuangan, asatidz, waliA, waliB, kelasId: kelas.id, santriA: santriA.id, santriB: santriB.id };
}

export async function makeBill(b: TestBackend, santriId: string, nominal = 350_000): Promise<string> {
  const bill = await insertOne(b.service(), 'keuangan_tagihan', {
    santri_id: santriId,
    nama_tagihan: `SPP ${randomUUID().slice(0, 6)}`,
    nominal_tagihan: nominal,
  });
  return bill.id;
}

/** A proof row as the upload would leave it (without an image), for decision tests. */
export async function makeProof(b: TestBackend, tagihanId: string, jumlahKlaim: number): Promise<string> {
  const proof = await insertOne(b.service(), 'bukti_pembayaran', {
    tagihan_id: tagihanId,
    jumlah_klaim: jumlahKlaim,
    metode_transfer: 'BSI',
    status: 'Menunggu',
  });
  return proof.id;
}

export function jsonRequest(method: string, path: string, token: string | null, body: unknown): Request {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return new Request(`${ORIGIN}${path}`, { method, headers, body: JSON.stringify(body) });
}

export interface UploadForm {
  file: { bytes: Uint8Array<ArrayBuffer>; name: string; type: string };
  tagihan_id: string;
  user_id: string;
  jumlah_klaim: string;
  metode_transfer?: string;
  catatan_wali?: string;
}

export function uploadRequest(token: string | null, form: UploadForm): Request {
  const data = new FormData();
  data.append('file', new File([form.file.bytes], form.file.name, { type: form.file.type }));
  data.append('tagihan_id', form.tagihan_id);
  data.append('user_id', form.user_id);
  data.append('jumlah_klaim', form.jumlah_klaim);
  data.append('metode_transfer', form.metode_transfer ?? 'BCA');
  data.append('catatan_wali', form.catatan_wali ?? '');
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  return new Request(`${ORIGIN}/api/upload-bukti`, { method: 'POST', headers, body: data });
}

/** A real 4×4 PNG. */
export function pngBytes(): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}

export function routeParams(id: string) {
  return { params: Promise.resolve({ id }) };
}
