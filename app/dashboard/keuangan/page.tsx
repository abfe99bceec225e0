/*
 * Renders the page at this route, leaving everything to `FinanceWorkspace`, without props.
 */
import { FinanceWorkspace } from './FinanceWorkspace';

export default function KeuanganPage() {
  return <FinanceWorkspace />;
}
