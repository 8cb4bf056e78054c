import { spawn } from 'node:child_process';

import { localStack } from '../src/config/local_stack';
import { optionsFromCommandLine, repositoryRoot, usage } from './config';
import { startStack } from './stack';
import { appEnvironment, describeStack } from './summary';

/** `npm start`: the stack, then the web app against it; Ctrl-C ends both. */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const webAt = argv.indexOf('--web-port');
  const webPort = webAt >= 0 ? Number(argv.splice(webAt, 2)[1]) : localStack.ports.web;
  // Server mode: the Functions emulator runs too, and the app is built to go through it.
  const serverAt = argv.indexOf('--server');
  if (serverAt >= 0) argv.splice(serverAt, 1, '--functions');
  const options = optionsFromCommandLine(argv, process.env, 1500);
  if (options.help) {
    console.log(
      `npm start -- [--web-port N] [--server] [options]\n  --server                the app in server mode, through the Functions emulator\n${usage}`,
    );
    return;
  }
  const handle = await startStack(options);
  console.log(describeStack(handle, repositoryRoot));

  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort)],
    {
      stdio: 'inherit',
      // Left to itself, Expo rewrites tsconfig.json on every start.
      env: {
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ...process.env,
        ...appEnvironment(handle, process.env),
      },
    },
  );
  console.log(
    `\nOpen http://localhost:${webPort} once Expo has bundled the app. Ctrl-C stops everything.\n`,
  );

  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // Expo shares our terminal's process group, so Ctrl-C reached it too; give it a moment.
    if (expo.exitCode === null && expo.signalCode === null) {
      const gone = new Promise((done) => expo.once('exit', done));
      const timer = setTimeout(() => expo.kill('SIGTERM'), 3000);
      await gone;
      clearTimeout(timer);
    }
    await handle.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => {
    expo.kill('SIGTERM');
    void shutdown(0);
  });
  expo.on('exit', (code) => void shutdown(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
