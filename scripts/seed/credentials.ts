// Generated passwords and login e-mail addresses for the scripts (first administrator, demo): the
// same rules as the account endpoints.
import { generatePassword as generate } from '../../lib/server/credentials.ts';

export { accountEmailDomain, emailLocalPart } from '../../lib/server/credentials.ts';

/** Scripts print their passwords once on a console: 18 characters (about 104 bits). */
export function generatePassword(length = 18): string {
  return generate(length);
}
