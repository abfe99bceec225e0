/*
 * Serves the route by rendering the screen, passing no props.
 */
import { YearsAndClassesScreen } from './YearsAndClassesScreen';

export default function YearsAndClassesPage() {
  return <YearsAndClassesScreen />;
}
