// Deployment assets that may or may not be present in public/, checked per request.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const APK_FILE = 'qalamoraapp.apk';

export function publicFileExists(name: string, root = process.cwd()): boolean {
  return existsSync(join(root, 'public', name));
}
