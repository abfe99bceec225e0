/*
 * Serves the announcements route by rendering AnnouncementsScreen, which loads its own data.
 */
import { AnnouncementsScreen } from './AnnouncementsScreen';

export default function Page() {
  return <AnnouncementsScreen />;
}
