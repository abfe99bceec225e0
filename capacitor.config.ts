// Android shell: a Capacitor web view showing the deployed site, with native push.
// The site's address comes from the setting CAPACITOR_SERVER_URL when `npx cap sync` runs.
// (Typed locally: @capacitor/cli is installed only on the machine that builds the APK.)
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { url: string; cleartext: boolean; androidScheme: string };
  plugins: Record<string, Record<string, unknown>>;
}

function serverUrl(): string {
  const raw = (process.env.CAPACITOR_SERVER_URL ?? '').trim();
  if (!raw) throw new Error('CAPACITOR_SERVER_URL is not set: the address of the deployed site, e.g. https://portal.example.sch.id');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`CAPACITOR_SERVER_URL is not an address: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`CAPACITOR_SERVER_URL must be http(s): ${raw}`);
  return url.origin;
}

const url = serverUrl();

const config: ShellConfig = {
  appId: 'id.qalamora.app',
  appName: 'Qalamora',
  // Only shown when the site cannot be reached; the screens come from the server address.
  webDir: 'android-shell',
  server: { url, cleartext: url.startsWith('http:'), androidScheme: 'https' },
  plugins: { PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] } },
};

export default config;
