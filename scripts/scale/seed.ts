// Writes the large test school through supabase-js and the service role: ids made here, so no
// row is read back; rows in batches of 1 000 per request, a few requests in flight; logins through
// the auth admin API a few at a time (each one hashes a password, the slow part).
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ensureProofBucket, PROOF_BUCKET, proofFileUrl, proofObjectPath } from '../../lib/server/proofs.ts';
import { MATA_PELAJARAN, NAMA_AYAH } from '../seed/data.ts';
import { receiptPng } from '../seed/receipt.ts';
import { fillSettings } from '../seed/settings.ts';
import {
  attendanceStatus,
  className,
  nis,
  planBills,
  planHafalan,
  planLessons,
  scanTime,
  schoolDays,
  schoolSize,
  SPP,
  studentName,
} from './plan.ts';
import { planScaleAnnouncements } from './announcements.ts';
import { chunks, chunksByKey } from './batches';

export interface ScaleOptions {
  students: number;
  domain: string;
  password: string;
  today?: Date;
  /** Requests in flight for row batches (PGlite serialises them anyway). */
  parallel?: number;
  /** Logins created at the same time. */
  loginParallel?: number;
  /**
   * Guardians that get the password; the rest get a login without one (no hash to compute, so
   * a quick run for benchmarks). Default: all.
   */
  guardianPasswords?: number;
  /** Rows per insert request. */
  batch?: number;
  log?: (line: string) => void;
}

export interface ScaleLogins {
  admin: string;
  keuangan: string;
  asatidz: string;
  /** The guardian of the first student. */
  wali: string;
  password: string;
}

export interface ScaleResult {
  rows: Record<string, number>;
  logins: ScaleLogins;
  seconds: number;
}

/** PostgreSQL's "deadlock detected". */

async function inParallel<T>(items: T[], limit: number, job: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      await job(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function seedScale(db: SupabaseClient, opts: ScaleOptions): Promise<ScaleResult> {
  const t0 = Date.now();
  const today = opts.today ?? new Date();
  const now = today.getTime();
  const log = opts.log ?? (() => undefined);
  const size = schoolSize(opts.students);
  const parallel = opts.parallel ?? 4;
  const batch = opts.batch ?? 1000;
  const rows: Record<string, number> = {};

  const { count, error: countError } = await db.from('santri').select('id', { count: 'exact', head: true });
  if (countError) throw new Error(`membaca santri gagal: ${countError.message}`);
  if ((count ?? 0) > 0) throw new Error(`basis data sudah berisi ${count} santri; seed:scale hanya mengisi basis data yang kosong`);

  const insert = async <T extends object>(table: string, list: T[], lockKey?: (row: T) => string) => {
    const started = Date.now();
    await inParallel(lockKey ? chunksByKey(list, batch, lockKey) : chunks(list, batch), parallel, async (part) => {
      const { error } = await db.from(table).insert(part);
      if (error) throw new Error(`menyimpan ${table} gagal: ${error.message}`);
    });
    rows[table] = (rows[table] ?? 0) + list.length;
    log(`${table}: ${list.length} baris, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  };

  const accounts = async (
    what: string,
    plans: { email: string; role: string; nama: string; nomor_induk?: string; no_hp?: string; noPassword?: boolean }[],
  ) => {
    const started = Date.now();
    const ids: string[] = new Array(plans.length);
    await inParallel(plans, opts.loginParallel ?? 12, async (p, i) => {
      const { data, error } = await db.auth.admin.createUser({
        email: p.email,
        password: p.noPassword ? undefined : opts.password,
        email_confirm: true,
        user_metadata: { role: p.role, nama: p.nama, nama_lengkap: p.nama },
      });
      if (error || !data.user) throw new Error(`membuat akun ${p.email} gagal: ${error?.message}`);
      ids[i] = data.user.id;
    });
    log(`${what}: ${plans.length} akun, ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await insert(
      'profiles',
      plans.map((p, i) => ({ id: ids[i], role: p.role, nama_lengkap: p.nama, nomor_induk: p.nomor_induk ?? null, no_hp: p.no_hp ?? null })),
    );
    return ids;
  };

  const yearId = randomUUID();
  await insert('tahun_ajaran', [
    { id: yearId, nama_tahun: `${today.getFullYear()}/${today.getFullYear() + 1}`, semester: 'Ganjil', is_active: false },
  ]);
  const { error: yearError } = await db.rpc('activate_tahun_ajaran', { p_id: yearId });
  if (yearError) throw new Error(`mengaktifkan tahun ajaran gagal: ${yearError.message}`);

  const staffEmail = (role: string, i: number) => `${role}.skala${i + 1}@${opts.domain}`;
  const [adminId] = await accounts('admin', [{ email: `admin.skala@${opts.domain}`, role: 'admin', nama: 'Admin Skala' }]);
  const keuanganIds = await accounts(
    'staf keuangan',
    [0, 1].map((i) => ({ email: staffEmail('keuangan', i), role: 'keuangan', nama: `Staf Keuangan ${i + 1}`, nomor_induk: `K${i + 1}` })),
  );
  const teacherIds = await accounts(
    'asatidz',
    Array.from({ length: size.teachers }, (_, i) => ({
      email: staffEmail('asatidz', i),
      role: 'asatidz',
      nama: `Ustadz ${NAMA_AYAH[i % NAMA_AYAH.length]} ${i + 1}`,
      nomor_induk: `G${String(i + 1).padStart(4, '0')}`,
      no_hp: `0812${String(100000 + i).padStart(8, '0')}`,
    })),
  );

  const kelasIds = Array.from({ length: size.classes }, () => randomUUID());
  await insert(
    'kelas',
    kelasIds.map((id, k) => ({ id, nama_kelas: className(k), wali_kelas_id: teacherIds[k % teacherIds.length] })),
  );
  const mapelIds = MATA_PELAJARAN.map(() => randomUUID());
  await insert(
    'mata_pelajaran',
    MATA_PELAJARAN.map((nama_pelajaran, i) => ({ id: mapelIds[i], nama_pelajaran })),
  );
  const lessons = planLessons(size).map((l) => ({
    id: randomUUID(),
    kelas_id: kelasIds[l.kelasIndex],
    pelajaran_id: mapelIds[l.subjectIndex],
    asatidz_id: teacherIds[l.teacherIndex],
    hari: l.hari,
    jam_mulai: l.jam_mulai,
    jam_selesai: l.jam_selesai,
  }));
  // The clash check locks each day of the timetable it writes.
  await insert('jadwal', lessons, (l) => l.hari);
  // The morning attendance is taken in the first lesson of each class and day.
  const firstLesson = new Map<string, (typeof lessons)[number]>();
  for (const l of lessons) {
    const key = `${l.kelas_id}|${l.hari}`;
    if (!firstLesson.has(key) || l.jam_mulai < firstLesson.get(key)!.jam_mulai) firstLesson.set(key, l);
  }

  const students = Array.from({ length: size.students }, (_, i) => ({ i, id: randomUUID(), kelas: Math.floor(i / 50) % size.classes }));
  // Every twentieth student is a sibling of the one before: one guardian login for both.
  const guardianOf = (i: number) => (i % 20 === 19 ? i - 1 : i);
  const ownGuardian = students.filter(({ i }) => guardianOf(i) === i);
  const guardianIds = await accounts(
    'wali santri',
    ownGuardian.map(({ i }) => ({
      email: `wali.skala${i + 1}@${opts.domain}`,
      role: 'wali',
      nama: `Wali ${studentName(i)}`,
      no_hp: `0857${String(i).padStart(8, '0')}`,
      noPassword: i >= (opts.guardianPasswords ?? Infinity),
    })),
  );
  const guardianByStudent = new Map(ownGuardian.map(({ i }, k) => [i, guardianIds[k]]));
  await insert(
    'santri',
    students.map((s) => ({
      id: s.id,
      nama_lengkap: studentName(s.i),
      nis: nis(s.i),
      kelas_id: kelasIds[s.kelas],
      parent_user_id: guardianByStudent.get(guardianOf(s.i))!,
    })),
  );
  await fillSettings(db, 'Pondok Pesantren Skala');

  // Attendance: one record per student and school day, written day by day to keep memory flat.
  const days = schoolDays(today);
  const perDay: object[] = [];
  for (const [d, day] of days.entries()) {
    for (const s of students) {
      const lesson = firstLesson.get(`${kelasIds[s.kelas]}|${day.hari}`);
      perDay.push({
        santri_id: s.id,
        status: attendanceStatus(s.i, d),
        waktu_scan: scanTime(day.start, s.i, d, now),
        jadwal_id: lesson?.id ?? null,
        asatidz_id: lesson?.asatidz_id ?? null,
      });
    }
    if (perDay.length >= 20_000 || d === days.length - 1) {
      await insert('presensi', perDay.splice(0));
    }
  }

  await insert(
    'hafalan',
    students.flatMap((s) =>
      planHafalan(s.i, days, now).map((h) => ({ santri_id: s.id, asatidz_id: teacherIds[s.kelas % teacherIds.length], ...h })),
    ),
  );

  const kategoriId = randomUUID();
  await insert('keuangan_kategori', [
    { id: kategoriId, nama_kategori: SPP.nama_kategori, nominal_standar: SPP.nominal_standar, keterangan: SPP.keterangan },
  ]);
  const bills = students.flatMap((s) => planBills(s.i, today).map((b) => ({ id: randomUUID(), s, b })));
  await insert(
    'keuangan_tagihan',
    bills.map(({ id, s, b }) => ({
      id,
      santri_id: s.id,
      kategori_id: kategoriId,
      nama_tagihan: b.nama_tagihan,
      nominal_tagihan: b.nominal_tagihan,
      created_at: b.created_at,
      periode: b.periode,
      jatuh_tempo: b.jatuh_tempo,
    })),
  );
  // Payment rows only: the database moves each bill's paid total and status. One batch at a time:
  // every payment takes the receipt counter's row lock until its batch commits, so two batches
  // sharing a bill would deadlock on a PostgreSQL server (and could not run side by side anyway).
  await insert(
    'keuangan_transaksi',
    bills.flatMap(({ id, b }) => b.payments.map((p) => ({ tagihan_id: id, ...p }))),
    // Each payment locks its bill to move the paid total.
    (p) => p.tagihan_id,
  );

  const proofs = bills.filter(({ b }) => b.proof).map((x) => ({ ...x, buktiId: randomUUID() }));
  if (proofs.length > 0) {
    await ensureProofBucket(db as never);
    const png = receiptPng(0);
    const started = Date.now();
    await inParallel(proofs, 16, async ({ buktiId }) => {
      const { error } = await db.storage
        .from(PROOF_BUCKET)
        .upload(proofObjectPath(buktiId), png, { contentType: 'image/png', upsert: true });
      if (error) throw new Error(`menyimpan gambar bukti gagal: ${error.message}`);
    });
    log(`gambar bukti: ${proofs.length}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const verifier = keuanganIds[0];
  await insert(
    'bukti_pembayaran',
    proofs.map(({ id, b, buktiId }) => {
      const p = b.proof!;
      const decided = p.status !== 'Menunggu';
      return {
        id: buktiId,
        tagihan_id: id,
        jumlah_klaim: p.jumlah_klaim,
        metode_transfer: p.metode_transfer,
        catatan_wali: null,
        file_url: proofFileUrl(buktiId),
        status: p.status,
        catatan_verifikasi: p.status === 'Ditolak' ? 'Nominal pada bukti tidak terbaca' : null,
        verified_by: decided ? verifier : null,
        verified_at: decided ? new Date(Date.parse(p.created_at) + 3600_000).toISOString() : null,
        created_at: p.created_at,
      };
    }),
  );

  const announcements = planScaleAnnouncements(size, today).map((a) => ({ ...a, id: randomUUID() }));
  await insert(
    'pengumuman',
    announcements.map((a) => ({
      id: a.id,
      judul: a.judul,
      isi: a.isi,
      sasaran: a.sasaran,
      kelas_id: a.kelasIndex === null ? null : kelasIds[a.kelasIndex],
      created_by: a.kelasIndex === null ? adminId : teacherIds[a.kelasIndex % teacherIds.length],
      created_at: a.created_at,
    })),
  );
  await insert(
    'pengumuman_dibaca',
    // Readers are students; a sibling's guardian is the elder's login, marked once.
    announcements.flatMap((a) =>
      [...new Set(a.readers.map((s) => guardianByStudent.get(guardianOf(s))!))].map((user_id) => ({
        pengumuman_id: a.id,
        user_id,
        dibaca_at: a.created_at,
      })),
    ),
  );

  return {
    rows,
    seconds: (Date.now() - t0) / 1000,
    logins: {
      admin: `admin.skala@${opts.domain}`,
      keuangan: staffEmail('keuangan', 0),
      asatidz: staffEmail('asatidz', 0),
      wali: `wali.skala1@${opts.domain}`,
      password: opts.password,
    },
  };
}
