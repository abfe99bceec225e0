// Settings the browser needs, read by the server at request time and embedded in every page as a
// JSON script tag, so a built app can be pointed at another backend by its environment alone.
export interface RuntimeConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Administrator's WhatsApp number, digits only with the country code; may be empty. */
  adminWhatsapp: string;
}

export const RUNTIME_CONFIG_ELEMENT_ID = 'qalamora-runtime-config';

/** Server side: the public part of the environment. Never put a secret here. */
export function runtimeConfigFromEnv(env: Record<string, string | undefined> = process.env): RuntimeConfig {
  return {
    supabaseUrl: (env.SUPABASE_URL ?? '').trim().replace(/\/+$/, ''),
    supabaseAnonKey: (env.SUPABASE_ANON_KEY ?? '').trim(),
    adminWhatsapp: (env.ADMIN_WHATSAPP ?? '').replace(/\D/g, ''),
  };
}

/** JSON safe inside a <script> element: no "</script>" or "<!--" can end it early. */
export function serializeRuntimeConfig(config: RuntimeConfig): string {
  return JSON.stringify(config).replace(/</g, '\\u003c');
}

let cached: RuntimeConfig | undefined;

/** Browser side: the settings embedded by the root layout. */
export function getRuntimeConfig(): RuntimeConfig {
  if (cached) return cached;
  if (typeof document === 'undefined') throw new Error('runtime settings are only available in the browser');
  const el = document.getElementById(RUNTIME_CONFIG_ELEMENT_ID);
  if (!el?.textContent) throw new Error('runtime settings are missing from the page');
  cached = JSON.parse(el.textContent) as RuntimeConfig;
  return cached;
}
