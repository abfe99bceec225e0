/*
 * Serves the recap page by rendering RecapScreen fixed to "hafalan".
 */
import { RecapScreen } from '@/components/recap/RecapScreen';

export default function RekapHafalanPage() {
  return <RecapScreen kind="hafalan" />;
}
