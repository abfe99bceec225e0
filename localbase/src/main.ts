// `npm run backend`: the stand-in alone, until SIGINT or SIGTERM.
import { startLocalbase } from './index.ts';

try {
  const lb = await startLocalbase();
  console.log(`localbase ready at ${lb.url}`);
  const stop = async (signal: string) => {
    console.log(`localbase stopping (${signal})`);
    // Closing PGlite checkpoints its data directory.
    await lb.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
} catch (err) {
  console.error(`localbase could not start: ${(err as Error).message}`);
  process.exit(1);
}
