// Local push outbox: when FCM is not configured, each delivery is one JSON line appended to a
// file that developers and tests read. The log line names the user and a count, never tokens.
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { PushMessage, PushResult, PushSender } from './types';

export interface OutboxLine {
  at: string;
  user_id: string;
  token: string;
  title: string;
  body: string;
}

export function createOutboxSender(file: string): PushSender {
  return {
    kind: 'outbox',
    async send(tokens: string[], message: PushMessage, meta: { userId: string }): Promise<PushResult> {
      if (tokens.length === 0) return { delivered: [], unregistered: [], failed: [] };
      const at = new Date().toISOString();
      const lines = tokens.map((token) => JSON.stringify({ at, user_id: meta.userId, token, ...message } satisfies OutboxLine)).join('\n');
      await mkdir(dirname(file), { recursive: true });
      // One append per message keeps its lines together when requests run at once.
      await appendFile(file, `${lines}\n`, { encoding: 'utf8', mode: 0o600 });
      console.info(`[Push] outbox: "${message.title}" for user ${meta.userId} on ${tokens.length} device(s)`);
      return { delivered: [...tokens], unregistered: [], failed: [] };
    },
  };
}
