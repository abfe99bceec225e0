import { RollCallScreen } from './RollCallScreen';

/** `/dashboard/presensi/absen-kelas?jadwal=<id>` or `?kelas=<id>`: a whole class's attendance at once. */
export default async function RollCallPage({ searchParams }: { searchParams: Promise<{ jadwal?: string; kelas?: string }> }) {
  const { jadwal, kelas } = await searchParams;
  return (
    <RollCallScreen initialJadwalId={typeof jadwal === 'string' ? jadwal : ''} initialKelasId={typeof kelas === 'string' ? kelas : ''} />
  );
}
