/*
 * Serves the attendance scanner as a route, passing it no props.
 */
import { AttendanceScanner } from './AttendanceScanner';

export default function ScanPage() {
  return <AttendanceScanner />;
}
