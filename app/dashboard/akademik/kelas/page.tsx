import { KelasScreen } from './KelasScreen';

export default function KelasPage() {
  return <KelasScreen />;
}
