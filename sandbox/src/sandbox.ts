/*
 * Brings up the sandbox in a fixed order: the data is prepared, one store is opened, two servers
 * are built on it, and both are bound to their ports. Seeding comes before the store is opened
 * because both work from the same settings and data. The caller gets the servers, the store and
 * one close function that shuts them down together.
 */
import type { FastifyInstance } from 'fastify';
import { type Clock, systemClock } from './clock';
import { listenOn } from './listen';
import { hasCurrentSeed, seed } from './seed';
import { buildServer } from './server';
import type { Settings } from './settings';
import { openStore, type SandboxStore } from './store';

export interface StartOptions {
  settings: Settings;
  clock?: Clock;
  /** Wipe and re-seed even when current data exists. */
  fresh?: boolean;
  print?: (line: string) => void;
  logger?: boolean;
}

export interface RunningSandbox {
  main: FastifyInstance;
  second: FastifyInstance;
  store: SandboxStore;
  seeded: boolean;
  urls: { main: string; second: string };
  close(): Promise<void>;
}

/** Seeds when asked or when no current data exists. Returns whether it seeded. */
export function prepareData(
  settings: Settings,
  fresh: boolean,
  clock: Clock = systemClock,
): boolean {
  if (!fresh && hasCurrentSeed(settings.dataDir, clock)) return false;
  seed(settings.dataDir, clock);
  return true;
}

/** Starts both listeners of one process on the configured host and ports. */
export async function startSandbox(options: StartOptions): Promise<RunningSandbox> {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const seeded = prepareData(settings, options.fresh ?? false, clock);
  const store = openStore(settings, clock);
  // The setting replaces whatever maintenance value the registry held when it was opened.
  store.registry.maintenance = settings.maintenance;

  const common = { store, print: options.print, logger: options.logger };
  const main = await buildServer({ ...common, serverId: 'main' });
  const second = await buildServer({ ...common, serverId: 'second' });
  const extraBindings: Array<() => Promise<void>> = [];
  // allSettled waits for every stop even when one rejects, so the store is closed last and a
  // failed listener does not keep it open.
  const close = async () => {
    await Promise.allSettled([
      ...extraBindings.map((stop) => stop()),
      main.close(),
      second.close(),
    ]);
    store.close();
  };
  // If the second port cannot be bound, the first is already listening; close releases it and the
  // store before the error reaches the caller.
  try {
    extraBindings.push(await listenOn(main, settings, settings.port));
    extraBindings.push(await listenOn(second, settings, settings.secondPort));
  } catch (err) {
    await close();
    throw err;
  }
  // An IPv6 host contains colons and needs brackets to stay apart from the port.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    main,
    second,
    store,
    seeded,
    urls: {
      main: `http://${host}:${settings.port}`,
      second: `http://${host}:${settings.secondPort}`,
    },
    close,
  };
}
