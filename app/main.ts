// The desktop application's program: `node dist/app/main.js [--dev]`.
import { checkInternetConnection } from './main/probe';
import { StartError, startTollendar } from './main/start';

// Tests drive the built program through these, exactly as `npm start` runs it.
export { checkInternetConnection, startTollendar };

async function run(): Promise<void> {
  const argv = process.argv.slice(2);
  const running = await startTollendar({
    appDir: __dirname,
    argv,
    onExit: (code) => process.exit(code),
  });
  let asked = 0;
  const quit = () => {
    // A second signal ends at once, whatever a page still asks.
    if (++asked > 1) void running.shell.exit(130);
    else void running.main.quit();
  };
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error instanceof StartError ? error.message : error);
    process.exit(1);
  });
}
