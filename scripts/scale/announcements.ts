// The large school's announcements, as plain data: every week one for all guardians, every month
// one per class from its homeroom teacher, every two weeks one for staff, over the school year
// before `today`; the guardians' read marks of the weekly ones older than a week (about half of
// the guardians each). Deterministic, so it is tested without a database.
import { unit } from '../seed/plan.ts';
import type { SasaranPengumuman } from '../../lib/database.types.ts';
import type { SchoolSize } from './plan.ts';

const DAY_MS = 86_400_000;
export const ANNOUNCEMENT_DAYS = 180;

export interface ScaleAnnouncement {
  index: number;
  judul: string;
  isi: string;
  sasaran: SasaranPengumuman;
  kelasIndex: number | null;
  created_at: string;
  /** Guardians (by student index) who read it. */
  readers: number[];
}

export function planScaleAnnouncements(size: SchoolSize, today: Date): ScaleAnnouncement[] {
  const out: ScaleAnnouncement[] = [];
  const at = (daysAgo: number) => new Date(today.getTime() - daysAgo * DAY_MS).toISOString();
  const add = (a: Omit<ScaleAnnouncement, 'index'>) => out.push({ index: out.length, ...a });
  for (let week = 0; week * 7 < ANNOUNCEMENT_DAYS; week++) {
    const index = out.length;
    const readers = week === 0 ? [] : Array.from({ length: size.students }, (_, s) => s).filter((s) => unit(index, s) < 0.5);
    add({
      judul: `Informasi Pekan ke-${week + 1}`,
      isi: 'Kegiatan pondok pekan ini: murajaah bersama ba’da Subuh, kajian kitab ba’da Maghrib, dan kerja bakti Jumat pagi.',
      sasaran: 'semua_wali',
      kelasIndex: null,
      created_at: at(week * 7 + 1),
      readers,
    });
  }
  for (let month = 0; month * 30 < ANNOUNCEMENT_DAYS; month++)
    for (let k = 0; k < size.classes; k++)
      add({
        judul: `Ujian Tahfiz Bulan ke-${month + 1}`,
        isi: 'Ujian tahfiz bulanan dilaksanakan Sabtu pukul 08.00 WIB. Mohon ananda dibantu murajaah di rumah.',
        sasaran: 'kelas',
        kelasIndex: k,
        created_at: at(month * 30 + 2 + (k % 5)),
        readers: [],
      });
  for (let fortnight = 0; fortnight * 14 < ANNOUNCEMENT_DAYS; fortnight++)
    add({
      judul: `Rapat Asatidz ke-${fortnight + 1}`,
      isi: 'Rapat evaluasi kegiatan belajar mengajar Kamis pukul 13.00 WIB di aula.',
      sasaran: 'staf',
      kelasIndex: null,
      created_at: at(fortnight * 14 + 3),
      readers: [],
    });
  return out;
}
