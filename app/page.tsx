import { connection } from 'next/server';
import { LandingScreen } from './(landing)/LandingScreen';
import { APK_FILE, publicFileExists } from './(landing)/public-files';

export default async function HomePage() {
  // Per request: a deployment can add or remove the package without a rebuild.
  await connection();
  return <LandingScreen apkAvailable={publicFileExists(APK_FILE)} serverYear={new Date().getFullYear()} />;
}
