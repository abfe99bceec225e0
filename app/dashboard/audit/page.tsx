/*
 * Serves the audit route by rendering the audit screen, which gets no props.
 */
import { AuditScreen } from './AuditScreen';

export default function AuditPage() {
  return <AuditScreen />;
}
