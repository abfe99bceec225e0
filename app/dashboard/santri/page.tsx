/*
 * Serves the student register as a route, passing it no props.
 */
import { StudentRegister } from './StudentRegister';

export default function SantriPage() {
  return <StudentRegister />;
}
