// The demo school's announcements: a few for all guardians, one per class from its homeroom
// teacher, and some for staff, laid out over the last weeks; about half of each audience has read
// the older ones. Matched by title, so a second run adds nothing.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { SasaranPengumuman } from '../../lib/database.types.ts';
import { insertBatches, selectAll } from './db.ts';
import { KELAS } from './data.ts';
import { unit } from './plan.ts';

export interface AnnouncementPlan {
  judul: string;
  isi: string;
  sasaran: SasaranPengumuman;
  /** Index into KELAS for a class announcement. */
  kelasIndex: number | null;
  /** Days before today. */
  daysAgo: number;
}

const UMUM: Omit<AnnouncementPlan, 'kelasIndex'>[] = [
  {
    judul: 'Libur Akhir Semester Genap',
    isi: 'Santri diperbolehkan pulang mulai Sabtu, 20 Juni. Penjemputan pukul 08.00–15.00 WIB di gerbang utama. Santri kembali ke pondok Ahad, 12 Juli sebelum Maghrib.',
    sasaran: 'semua_wali',
    daysAgo: 1,
  },
  {
    judul: 'Jadwal Kunjungan Wali Santri',
    isi: 'Kunjungan wali santri dibuka setiap Ahad pekan kedua pukul 08.00–12.00 WIB. Mohon membawa kartu santri dan tidak membawa makanan berlebih.',
    sasaran: 'semua_wali',
    daysAgo: 9,
  },
  {
    judul: 'Pembayaran SPP Bulan Ini',
    isi: 'Pembayaran SPP paling lambat tanggal 10. Bukti transfer dapat diunggah melalui menu tagihan di portal ini.',
    sasaran: 'semua_wali',
    daysAgo: 16,
  },
  {
    judul: 'Rapat Dewan Asatidz',
    isi: 'Rapat evaluasi kegiatan belajar mengajar dilaksanakan Kamis pukul 13.00 WIB di aula. Mohon membawa rekap presensi dan hafalan kelas masing-masing.',
    sasaran: 'staf',
    daysAgo: 3,
  },
  {
    judul: 'Penutupan Buku Keuangan Semester',
    isi: 'Seluruh pembayaran dan verifikasi bukti transfer semester ini mohon diselesaikan sebelum akhir bulan.',
    sasaran: 'staf',
    daysAgo: 12,
  },
];

export function planAnnouncements(): AnnouncementPlan[] {
  const perKelas = KELAS.map((nama, i) => ({
    judul: `Ujian Tahfiz ${nama}`,
    isi: `Ujian tahfiz juz 30 untuk santri ${nama} dilaksanakan Sabtu pekan depan pukul 08.00 WIB. Mohon ananda dibantu murajaah di rumah.`,
    sasaran: 'kelas' as const,
    kelasIndex: i,
    daysAgo: 2 + i,
  }));
  return [...UMUM.map((a) => ({ ...a, kelasIndex: null })), ...perKelas];
}

interface Context {
  adminId: string;
  /** Homeroom teacher of each class of KELAS, in order. */
  homeroomIds: (string | null)[];
  kelasIds: string[];
  /** Guardian account per class of KELAS. */
  guardiansByKelas: string[][];
  staffIds: string[];
  today: Date;
}

type Row = { id: string; judul: string };

/** Adds the planned announcements that are missing (by title) and read marks for them; returns how many were added. */
export async function seedAnnouncements(db: SupabaseClient, ctx: Context): Promise<{ pengumuman: number; dibaca: number }> {
  const have = new Set((await selectAll<Row>(db, 'pengumuman', 'id, judul')).map((r) => r.judul));
  const missing = planAnnouncements().filter((a) => !have.has(a.judul));
  const made = await insertBatches<Row>(
    db,
    'pengumuman',
    missing.map((a) => ({
      judul: a.judul,
      isi: a.isi,
      sasaran: a.sasaran,
      kelas_id: a.kelasIndex === null ? null : ctx.kelasIds[a.kelasIndex],
      created_by: a.kelasIndex === null ? ctx.adminId : (ctx.homeroomIds[a.kelasIndex] ?? ctx.adminId),
      created_at: new Date(ctx.today.getTime() - a.daysAgo * 86_400_000).toISOString(),
    })),
    'id, judul',
  );
  // Readers of the older announcements: about half of the audience, the same half every run.
  const marks = missing.flatMap((a, n) => {
    if (a.daysAgo < 3) return [];
    const id = made.find((m) => m.judul === a.judul)!.id;
    // Siblings share one guardian login, so a guardian may stand in the list more than once.
    const readers = [
      ...new Set(
        a.sasaran === 'staf' ? ctx.staffIds : a.sasaran === 'kelas' ? ctx.guardiansByKelas[a.kelasIndex!] : ctx.guardiansByKelas.flat(),
      ),
    ];
    return readers.filter((_, i) => unit(n, i) < 0.5).map((user_id) => ({ pengumuman_id: id, user_id }));
  });
  await insertBatches(db, 'pengumuman_dibaca', marks);
  return { pengumuman: made.length, dibaca: marks.length };
}
