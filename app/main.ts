// The desktop application's program: `node dist/app/main.js [--dev]`.
import { checkInternetConnection } from './main/probe';
import { StartError, startTollendar } from './main/start';

// Tests drive the built program through these, exactly as `npm start` runs it.
export { checkInternetConnection, startTollendar };

async function run(stop: AbortSignal): Promise<void> {
  await startTollendar({
    appDir: __dirname,
    argv: process.argv.slice(2),
    onExit: (code) => process.exit(code),
    stop,
  });
}

if (require.main === module) {
  // Installed before anything starts, so that a signal at any moment, even while the first
  // window opens, ends the program as its own quit does (without asking any page) instead of
  // killing it with the browser still running and the profile still locked.
  const stop = new AbortController();
  process.on('SIGINT', () => stop.abort());
  process.on('SIGTERM', () => stop.abort());
  run(stop.signal).catch((error: unknown) => {
    // Stopped half-way: the start gave up because the browser was closed under it, and onExit
    // ends the process once the browser is gone.
    if (stop.signal.aborted) return;
    console.error(error instanceof StartError ? error.message : error);
    process.exit(1);
  });
}
