import { optionsFromCommandLine, repositoryRoot, usage } from './config';
import { startStack } from './stack';
import { describeStack } from './summary';

/** `npm run stack`: the services alone, for a phone build or a web app started by hand. */
async function main(): Promise<void> {
  const options = optionsFromCommandLine(process.argv.slice(2), process.env, 1500);
  if (options.help) {
    console.log(`npm run stack -- [options]\n${usage}`);
    return;
  }
  const handle = await startStack(options);
  console.log(describeStack(handle, repositoryRoot));
  console.log('Ctrl-C stops everything.');
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping the stack…`);
    void handle.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
