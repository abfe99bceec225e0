/*
 * Serves the profile route by rendering ProfileScreen, which loads its own data in the browser.
 */
import { ProfileScreen } from './ProfileScreen';

export default function ProfilPage() {
  return <ProfileScreen />;
}
