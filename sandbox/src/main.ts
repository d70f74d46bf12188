/*
 * Starts the sandbox from the command line, prints where it listens and which demo accounts it
 * has, then stays up until it is told to stop. Settings load first because both the start and the
 * printed summary read them. The signal handlers and the parent check are installed once the start
 * has succeeded, and they share one stop function that closes the sandbox before the process
 * exits.
 */
import { demoAccounts } from './seed';
import { startSandbox } from './sandbox';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const fresh = process.argv.slice(2).includes('--fresh');
  const sandbox = await startSandbox({ settings, fresh });
  const institutions = sandbox.store.registry.listInstitutions();

  const lines = [
    `Student portal sandbox${sandbox.seeded ? ' (freshly seeded)' : ''}`,
    `  data dir        ${settings.dataDir}`,
    `  main server     ${sandbox.urls.main}/api/v1/`,
    `  second server   ${sandbox.urls.second}/`,
    `  institutions    ${institutions.map((i) => `${i.schemaName} (${i.server})`).join(', ')}`,
    `  demo e-mails`,
    ...demoAccounts().map((a) => `    ${a.email.padEnd(32)} ${a.schemaName}`),
    `  OTP codes are printed here and kept at ${sandbox.urls.main}/sandbox/outbox/?email=...`,
  ];
  if (settings.maintenance) lines.push('  MAINTENANCE MODE: the lookup answers 503');
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal, or the parent check firing during shutdown, is ignored, so close() runs
    // once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // `npm start` does not pass SIGTERM through its shell, so a stopped npm
  // would leave the listeners orphaned: follow the parent out instead.
  const parent = process.ppid;
  // A parent id of 1 means there is no launching process left to follow.
  if (parent !== 1) {
    setInterval(() => {
      if (process.ppid !== parent) stop('Parent process exited');
    }, 500).unref();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
