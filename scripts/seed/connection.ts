// Where the seed writes: SUPABASE_URL + SUPABASE_SERVICE_ROLE_KEY (a hosted project or any
// backend), or else the local stand-in, whose service key follows from its secret.
import type { SupabaseClient } from '@supabase/supabase-js';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import { backendPort, localSecret } from '../lib/env.ts';
import { serviceClient } from '../first-admin.ts';

export interface Target {
  url: string;
  serviceKey: string;
  local: boolean;
}

export async function resolveTarget(env: NodeJS.ProcessEnv = process.env): Promise<Target> {
  if (env.SUPABASE_URL) {
    if (!env.SUPABASE_SERVICE_ROLE_KEY) throw new Error('SUPABASE_URL diisi, maka SUPABASE_SERVICE_ROLE_KEY juga harus diisi');
    return { url: env.SUPABASE_URL.replace(/\/+$/, ''), serviceKey: env.SUPABASE_SERVICE_ROLE_KEY, local: false };
  }
  const secret = localSecret();
  if (!secret) {
    throw new Error('backend lokal belum pernah dijalankan (tidak ada JWT_SECRET atau DATA_DIR/jwt-secret); jalankan `npm start` dulu');
  }
  return { url: `http://127.0.0.1:${backendPort()}`, serviceKey: (await deriveKeys(secret)).serviceKey, local: true };
}

/** A service-role client, after checking that the backend answers and has the schema. */
export async function connect(target: Target): Promise<SupabaseClient> {
  const db = serviceClient(target.url, target.serviceKey);
  let result;
  try {
    result = await db.from('profiles').select('id', { count: 'exact', head: true });
  } catch (err) {
    throw new Error(
      `backend di ${target.url} tidak dapat dihubungi (${(err as Error).message}); jalankan \`npm start\` atau \`npm run backend\` dulu`,
      { cause: err },
    );
  }
  if (result.error) {
    const hint = target.local ? 'jalankan `npm start` atau `npm run backend` dulu' : 'periksa SUPABASE_URL, kunci service role dan migrasi';
    throw new Error(`backend di ${target.url} menolak permintaan (${result.error.message || result.status}); ${hint}`);
  }
  return db;
}
