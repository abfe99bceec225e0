/*
 * Serves the memorisation page by rendering MemorisationScreen, passing no props.
 */
import { MemorisationScreen } from './MemorisationScreen';

export default function HafalanPage() {
  return <MemorisationScreen />;
}
