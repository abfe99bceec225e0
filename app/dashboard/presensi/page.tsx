/*
 * Serves the attendance route by rendering AttendanceScreen without props; no data is read here.
 */
import { AttendanceScreen } from './AttendanceScreen';

export default function PresensiPage() {
  return <AttendanceScreen />;
}
