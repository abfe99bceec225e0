/*
 * Serves the dashboard route by rendering DashboardHome, with no props.
 */
import { DashboardHome } from './_home/DashboardHome';

export default function DashboardPage() {
  return <DashboardHome />;
}
