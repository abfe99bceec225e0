/*
 * Serves the compose route by rendering ComposeScreen, which loads its own data.
 */
import { ComposeScreen } from './ComposeScreen';

export default function Page() {
  return <ComposeScreen />;
}
