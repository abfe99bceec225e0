/*
 * Serves the attendance recap by rendering the shared RecapScreen with kind "presensi".
 */
import { RecapScreen } from '@/components/recap/RecapScreen';

export default function RekapPresensiPage() {
  return <RecapScreen kind="presensi" />;
}
