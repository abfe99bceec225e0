/*
 * Serves the institution's settings screen as a route, passing it no props.
 */
import { SettingsScreen } from './SettingsScreen';

export default function SettingsPage() {
  return <SettingsScreen />;
}
