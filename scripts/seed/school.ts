// Fills a database with the demo school through supabase-js and the service role. Every step
// looks up what is there first (by e-mail, NIS or name; per student for its records), so a
// second run adds nothing.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ensureProofBucket, PROOF_BUCKET, proofFileUrl, proofObjectPath } from '../../lib/server/proofs.ts';
import { KATEGORI, KELAS, MATA_PELAJARAN, TAHUN_AJARAN } from './data.ts';
import { receiptPng } from './receipt.ts';
import { seedAnnouncements } from './announcements.ts';
import { ensureAccounts, insertBatches, selectAll } from './db.ts';
import { fillSettings } from './settings.ts';
import {
  planAttendance,
  planBills,
  planHafalan,
  planStaff,
  planStudents,
  guardianPlans,
  planTimetable,
  type AccountPlan,
  type StudentPlan,
} from './plan.ts';

export interface SeedOptions {
  domain: string;
  /** Password of every login this run makes (existing logins keep theirs). */
  password: string;
  /**
   * Anchors the planned attendance, hafalan, bills and announcements; the current time is used
   * when it is left out.
   */
  today?: Date;
  /**
   * Receives one progress line as each step starts; without it the run is silent.
   */
  log?: (line: string) => void;
}

export interface Login {
  role: string;
  nama: string;
  email: string;
  /** False when the login existed before this run (its password is not changed). */
  created: boolean;
  detail?: string;
}

export interface SeedResult {
  /**
   * Rows made per table, plus the labels 'akun staf' and 'akun wali' for logins. A step that adds
   * nothing still leaves its key here with 0.
   */
  added: Record<string, number>;
  logins: Login[];
}

/**
 * Only id is typed, so every select list read as a Row has to name id; the other columns are
 * unknown and are merely compared or passed on.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * The steps run in the order their ids are needed: staff before classes (homeroom teacher),
 * classes and subjects before the timetable, the timetable before attendance, guardians before
 * students, students before their records. The planners speak in list positions and names, and
 * each step turns those into database ids. Any failed call throws and ends the run there.
 */
export async function seedDemo(db: SupabaseClient, opts: SeedOptions): Promise<SeedResult> {
  const today = opts.today ?? new Date();
  const log = opts.log ?? (() => undefined);
  const added: Record<string, number> = {};
  const count = (table: string, n: number) => (added[table] = (added[table] ?? 0) + n);

  // Academic years: one active. Another active year already set is left as the school chose it.
  log('Tahun ajaran ...');
  const years = await selectAll<Row>(db, 'tahun_ajaran', 'id, nama_tahun, semester, is_active');
  // A year is known by name and semester together, since one name can stand for two semesters.
  const newYears = TAHUN_AJARAN.filter((t) => !years.some((y) => y.nama_tahun === t.nama_tahun && y.semester === t.semester));
  // Even the year meant to be active goes in inactive; switching it on is left to
  // activate_tahun_ajaran below.
  const madeYears = await insertBatches<Row>(
    db,
    'tahun_ajaran',
    newYears.map((t) => ({ nama_tahun: t.nama_tahun, semester: t.semester, is_active: false })),
    'id, nama_tahun, semester',
  );
  count('tahun_ajaran', madeYears.length);
  // Looking at the years read before the insert is enough, because the ones just made are all
  // inactive.
  if (!years.some((y) => y.is_active)) {
    const want = TAHUN_AJARAN.find((t) => t.active)!;
    // Searches old and new rows together: the wanted year may have been there already, only
    // inactive.
    const target = [...years, ...madeYears].find((y) => y.nama_tahun === want.nama_tahun && y.semester === want.semester)!;
    const { error } = await db.rpc('activate_tahun_ajaran', { p_id: target.id });
    if (error) throw new Error(`mengaktifkan tahun ajaran gagal: ${error.message}`);
  }

  // Staff logins.
  log('Akun staf ...');
  const staffPlans = planStaff(opts.domain);
  const staff = await ensureAccounts(db, staffPlans, opts.password);
  count('akun staf', [...staff.values()].filter((a) => a.created).length);
  // Keeps the order of staffPlans. The timetable's teacherIndex and the modulo choices below
  // address teachers by position in this list, so reordering it hands lessons to other teachers.
  const teacherIds = staffPlans.filter((p) => p.role === 'asatidz').map((p) => staff.get(p.email)!.id);

  // Classes (each with a homeroom teacher) and subjects, by name.
  log('Kelas dan mata pelajaran ...');
  const kelasRows = await selectAll<Row>(db, 'kelas', 'id, nama_kelas');
  // The homeroom teacher is picked by position in KELAS before the filter runs, so classes that
  // already exist do not shift the choice for the rest. With 4 teachers, the class at position 5
  // gets teacher 1 (5 % 4).
  const newKelas = KELAS.map((nama_kelas, i) => ({ nama_kelas, wali_kelas_id: teacherIds[i % teacherIds.length] })).filter(
    (k) => !kelasRows.some((r) => r.nama_kelas === k.nama_kelas),
  );
  // Inserted rows join the ones read earlier, so the lookups by name below find a class either
  // way.
  kelasRows.push(...(await insertBatches<Row>(db, 'kelas', newKelas, 'id, nama_kelas')));
  count('kelas', newKelas.length);
  // Runs parallel to KELAS, so that a plan's kelasIndex can be used directly as an index here.
  const kelasId = KELAS.map((n) => kelasRows.find((r) => r.nama_kelas === n)!.id);

  const mapelRows = await selectAll<Row>(db, 'mata_pelajaran', 'id, nama_pelajaran');
  const newMapel = MATA_PELAJARAN.filter((n) => !mapelRows.some((r) => r.nama_pelajaran === n)).map((nama_pelajaran) => ({
    nama_pelajaran,
  }));
  mapelRows.push(...(await insertBatches<Row>(db, 'mata_pelajaran', newMapel, 'id, nama_pelajaran')));
  count('mata_pelajaran', newMapel.length);
  const mapelId = MATA_PELAJARAN.map((n) => mapelRows.find((r) => r.nama_pelajaran === n)!.id);

  // The week's timetable, keyed by class, day and start time.
  log('Jadwal pelajaran ...');
  const jadwalRows = await selectAll<Row>(db, 'jadwal', 'id, kelas_id, hari, jam_mulai, asatidz_id');
  // The time is cut to five characters so that '07:00:00' and '07:00' give the same key; otherwise
  // a lesson already stored could look new.
  const lessonKey = (kelas: unknown, hari: unknown, jam: unknown) => `${kelas}|${hari}|${String(jam).slice(0, 5)}`;
  const haveLesson = new Set(jadwalRows.map((j) => lessonKey(j.kelas_id, j.hari, j.jam_mulai)));
  // Positions become ids before the filter, because the key of a stored lesson is built from its
  // class id.
  const newLessons = planTimetable()
    .map((l) => ({
      kelas_id: kelasId[l.kelasIndex],
      pelajaran_id: mapelId[l.subjectIndex],
      asatidz_id: teacherIds[l.teacherIndex],
      hari: l.hari,
      jam_mulai: l.jam_mulai,
      jam_selesai: l.jam_selesai,
    }))
    .filter((l) => !haveLesson.has(lessonKey(l.kelas_id, l.hari, l.jam_mulai)));
  // asatidz_id is selected too, since the attendance rows copy the teacher from these lessons.
  jadwalRows.push(...(await insertBatches<Row>(db, 'jadwal', newLessons, 'id, kelas_id, hari, jam_mulai, asatidz_id')));
  count('jadwal', newLessons.length);
  // The first lesson of each class and day: where the morning attendance is taken.
  const firstLesson = new Map<string, Row>();
  // Sorted by start time on a copy, so the first lesson met for a key is the earliest. Comparing
  // as text works while hours have two digits: '07:00' comes before '10:00'.
  for (const j of [...jadwalRows].sort((a, b) => String(a.jam_mulai).localeCompare(String(b.jam_mulai)))) {
    const k = `${j.kelas_id}|${j.hari}`;
    if (!firstLesson.has(k)) firstLesson.set(k, j);
  }

  // Guardians and students, keyed by e-mail and NIS.
  log('Wali santri dan santri (120 akun, beberapa detik) ...');
  const students = planStudents(opts.domain);
  // Guardians come before students because each student row carries the id of its guardian's
  // login.
  const guardians = await ensureAccounts(db, guardianPlans(students), opts.password);
  count('akun wali', [...guardians.values()].filter((a) => a.created).length);
  const santriRows = await selectAll<Row>(db, 'santri', 'id, nis');
  // A student whose NIS is already stored is skipped whole: class and guardian stay as they are in
  // the database.
  const newSantri = students
    .filter((s) => !santriRows.some((r) => r.nis === s.nis))
    .map((s) => ({
      nama_lengkap: s.nama_lengkap,
      nis: s.nis,
      kelas_id: kelasId[s.kelasIndex],
      parent_user_id: guardians.get(s.wali.email)!.id,
    }));
  santriRows.push(...(await insertBatches<Row>(db, 'santri', newSantri, 'id, nis')));
  count('santri', newSantri.length);
  count('pengaturan', (await fillSettings(db, 'Pondok Pesantren Zahranur')) ? 1 : 0);
  // From a student's position in the plan to the database id, whether the row was found or just
  // made.
  const santriId = new Map(students.map((s) => [s.index, santriRows.find((r) => r.nis === s.nis)!.id]));

  // Per-student records: made only for students that have none of that kind yet.
  const studentsWithout = async (table: string) => {
    // One row is enough to count as having records: a student with a single attendance row gets
    // none of the planned ones.
    const have = new Set((await selectAll<{ santri_id: string }>(db, table, 'id, santri_id')).map((r) => r.santri_id));
    return students.filter((s) => !have.has(santriId.get(s.index)!));
  };

  log('Presensi dua pekan ...');
  const presensi = (await studentsWithout('presensi')).flatMap((s) =>
    planAttendance(s.index, today).map((a) => {
      // A class without a lesson on that day still gets its attendance row, with lesson and
      // teacher null.
      const lesson = firstLesson.get(`${kelasId[s.kelasIndex]}|${a.hari}`);
      return {
        santri_id: santriId.get(s.index),
        status: a.status,
        waktu_scan: a.waktu_scan,
        jadwal_id: lesson?.id ?? null,
        asatidz_id: lesson?.asatidz_id ?? null,
      };
    }),
  );
  await insertBatches(db, 'presensi', presensi);
  count('presensi', presensi.length);

  log('Setoran hafalan ...');
  // The teacher follows the same modulo rule as the homeroom choice above.
  const hafalan = (await studentsWithout('hafalan')).flatMap((s) =>
    planHafalan(s.index, today).map((h) => ({
      santri_id: santriId.get(s.index),
      asatidz_id: teacherIds[s.kelasIndex % teacherIds.length],
      ...h,
    })),
  );
  await insertBatches(db, 'hafalan', hafalan);
  count('hafalan', hafalan.length);

  log('Kategori, tagihan, pembayaran dan bukti ...');
  const kategoriRows = await selectAll<Row>(db, 'keuangan_kategori', 'id, nama_kategori');
  // These objects are inserted as they stand, so the property names in KATEGORI must be column
  // names.
  const newKategori = KATEGORI.filter((k) => !kategoriRows.some((r) => r.nama_kategori === k.nama_kategori));
  kategoriRows.push(...(await insertBatches<Row>(db, 'keuangan_kategori', newKategori, 'id, nama_kategori')));
  count('keuangan_kategori', newKategori.length);
  // The `!` is not checked at run time: a planned bill naming an unknown category stops the run
  // here with a TypeError.
  const kategoriId = (name: string) => kategoriRows.find((r) => r.nama_kategori === name)!.id;

  // Each student's plan is made once and kept, so bills, payments and proofs below all come from
  // the same one.
  const billsFor = (await studentsWithout('keuangan_tagihan')).map((s) => ({ s, bills: planBills(s.index, today) }));
  // The columns are listed one by one because a planned bill also carries its payments and proof,
  // which go to tables of their own.
  const billRows = billsFor.flatMap(({ s, bills }) =>
    bills.map((b) => ({
      santri_id: santriId.get(s.index),
      kategori_id: kategoriId(b.kategori),
      nama_tagihan: b.nama_tagihan,
      nominal_tagihan: b.nominal_tagihan,
      created_at: b.created_at,
      periode: b.periode,
      jatuh_tempo: b.jatuh_tempo,
    })),
  );
  const madeBills = await insertBatches<Row>(db, 'keuangan_tagihan', billRows, 'id, santri_id, nama_tagihan');
  count('keuangan_tagihan', madeBills.length);
  // Finds a bill by student and name, so the names within one student's plan have to differ; with
  // two alike, the first would be taken for both.
  const billId = (santri: unknown, nama: string) => madeBills.find((b) => b.santri_id === santri && b.nama_tagihan === nama)!.id;
  const planned = billsFor.flatMap(({ s, bills }) => bills.map((b) => ({ id: billId(santriId.get(s.index), b.nama_tagihan), b })));
  // Payments go in as payment rows only; the database moves each bill's total and status.
  const payments = planned.flatMap(({ id, b }) => b.payments.map((p) => ({ tagihan_id: id, ...p })));
  await insertBatches(db, 'keuangan_transaksi', payments);
  count('keuangan_transaksi', payments.length);

  // Proofs as the upload endpoint stores them: the image in the private bucket, the row pointing
  // to the endpoint that serves it.
  const withProof = planned.filter(({ b }) => b.proof).map((p) => ({ ...p, buktiId: randomUUID() }));
  if (withProof.length > 0) await ensureProofBucket(db);
  // Images go up before the rows: a failed upload throws before any proof row is inserted. The
  // position n also varies the picture, so n = 7 takes header colour 2 (7 % 5).
  for (const [n, { buktiId }] of withProof.entries()) {
    const { error } = await db.storage
      .from(PROOF_BUCKET)
      .upload(proofObjectPath(buktiId), receiptPng(n), { contentType: 'image/png', upsert: true });
    if (error) throw new Error(`menyimpan gambar bukti gagal: ${error.message}`);
  }
  const proofs = await insertBatches<Row>(
    db,
    'bukti_pembayaran',
    withProof.map(({ id, b, buktiId }) => ({
      id: buktiId,
      tagihan_id: id,
      jumlah_klaim: b.proof!.jumlah_klaim,
      metode_transfer: b.proof!.metode_transfer,
      catatan_wali: b.proof!.catatan_wali,
      file_url: proofFileUrl(buktiId),
      created_at: b.proof!.created_at,
    })),
    'id, tagihan_id',
  );
  count('bukti_pembayaran', proofs.length);
  const verifier = staff.get(staffPlans.find((p) => p.role === 'keuangan')!.email)!.id;
  // Proofs are inserted without their decision. A waiting one stays that way; the others are
  // decided through the database function in the name of the first finance account, where anything
  // but 'Diverifikasi' counts as a rejection.
  for (const { id, b } of withProof) {
    if (b.proof!.decision === 'Menunggu') continue;
    const proof = proofs.find((p) => p.tagihan_id === id)!;
    const { error } = await db.rpc('decide_bukti_pembayaran', {
      p_bukti_id: proof.id,
      p_action: b.proof!.decision === 'Diverifikasi' ? 'verifikasi' : 'tolak',
      p_catatan: b.proof!.catatan_verifikasi,
      p_verified_by: verifier,
    });
    if (error) throw new Error(`memutuskan bukti pembayaran gagal: ${error.message}`);
  }

  log('Pengumuman ...');
  // The lists by class follow the order of KELAS. A guardian with two children in one class is
  // listed twice there, and one with children in two classes appears under both.
  const made = await seedAnnouncements(db, {
    adminId: staff.get(staffPlans.find((p) => p.role === 'admin')!.email)!.id,
    homeroomIds: KELAS.map((_, i) => teacherIds[i % teacherIds.length] ?? null),
    kelasIds: kelasId,
    guardiansByKelas: KELAS.map((_, i) => students.filter((st) => st.kelasIndex === i).map((st) => guardians.get(st.wali.email)!.id)),
    staffIds: [...staff.values()].map((a) => a.id),
    today,
  });
  count('pengumuman', made.pengumuman);
  count('pengumuman_dibaca', made.dibaca);

  return { added, logins: logins(staffPlans, staff, students, guardians) };
}

/**
 * Staff come first in plan order, then guardians. Both maps must hold an entry for every planned
 * e-mail, which is why they are the ones ensureAccounts returned for the same plans. Siblings
 * share one line, as in 'wali dari A (NIS 1, X) dan B (NIS 2, Y)'.
 */
function logins(
  staffPlans: AccountPlan[],
  staff: Map<string, { created: boolean }>,
  students: StudentPlan[],
  guardians: Map<string, { created: boolean }>,
): Login[] {
  const label: Record<string, string> = { admin: 'Admin', keuangan: 'Staf Keuangan', asatidz: 'Asatidz', wali: 'Wali Santri' };
  return [
    ...staffPlans.map((p) => ({ role: label[p.role], nama: p.nama_lengkap, email: p.email, created: staff.get(p.email)!.created })),
    // One line per guardian login, naming every child of it.
    ...guardianPlans(students).map((w) => ({
      role: label.wali,
      nama: w.nama_lengkap,
      email: w.email,
      created: guardians.get(w.email)!.created,
      detail: `wali dari ${students
        .filter((s) => s.wali.email === w.email)
        .map((s) => `${s.nama_lengkap} (NIS ${s.nis}, ${KELAS[s.kelasIndex]})`)
        .join(' dan ')}`,
    })),
  ];
}
