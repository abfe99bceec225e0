// Load generator in a worker thread, so the clients' HTTP work does not share the server's thread
// (PGlite runs on that thread). Keep-alive sockets, one per concurrent client.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * `clients` sets both the number of concurrent request loops and the agent's socket cap, so a loop
 * does not wait for another's socket. Both durations are in seconds.
 */
export interface LoadJob {
  url: string;
  calls: LoadCall[];
  clients: number;
  seconds: number;
  warmupSeconds: number;
}

export interface LoadResult {
  /**
   * Milliseconds per request in order of completion, not sorted, with the warm-up left out;
   * `elapsed` is in seconds.
   */
  latencies: number[];
  elapsed: number;
  error?: string;
}

/**
 * Settles after the whole response body has arrived, so a timing taken around it covers the full
 * transfer. A status of 300 or above rejects with the body text in the message.
 */
function once(agent: Agent, base: URL, call: LoadCall): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: call.method,
        path: call.path,
        // A length, as browsers send, rather than a chunked body.
        headers: call.body === undefined ? call.headers : { ...call.headers, 'Content-Length': String(Buffer.byteLength(call.body)) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`HTTP ${res.statusCode} ${Buffer.concat(chunks).toString()}`));
          else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

async function run(job: LoadJob): Promise<LoadResult> {
  const base = new URL(job.url);
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients });
  // Shared by the loops and carried over from the warm-up, so the measured phase goes on through
  // `calls` where the warm-up stopped. With 3 calls the indexes run 0, 1, 2, 0.
  let counter = 0;
  const loop = async (seconds: number, record: number[] | null) => {
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: job.clients }, async () => {
        // The deadline is tested before a request starts, so one in flight at the end still
        // finishes and is recorded. That is why `elapsed` is measured instead of taken from
        // `job.seconds`.
        while (performance.now() < end) {
          const call = job.calls[counter++ % job.calls.length]!;
          const t = performance.now();
          await once(agent, base, call);
          record?.push(performance.now() - t);
        }
      }),
    );
  };
  await loop(job.warmupSeconds, null);
  const latencies: number[] = [];
  const start = performance.now();
  await loop(job.seconds, latencies);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  return { latencies, elapsed };
}

// A failed run is posted as a normal message with `error` set, so the parent has to check that
// field before using the numbers.
if (parentPort) {
  run(workerData as LoadJob).then(
    (r) => parentPort!.postMessage(r),
    (err: Error) => parentPort!.postMessage({ latencies: [], elapsed: 0, error: err.message }),
  );
}
