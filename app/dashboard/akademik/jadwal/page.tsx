/*
 * Renders the timetable screen as this route's page, without props.
 */
import { JadwalScreen } from './JadwalScreen';

export default function JadwalPage() {
  return <JadwalScreen />;
}
