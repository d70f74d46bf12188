/**
 * The app container: creates each plain provider's value (the API client, the
 * secure store, every repository) lazily on first read and keeps it for the
 * life of the app. Tests reset it, optionally overriding providers.
 */
export type Provider<T> = {
  readonly name: string;
  readonly create: (container: Container) => T;
};

/** Declares a plain provider; its value is created on first read. */
export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

export type Override<T = unknown> = readonly [Provider<T>, T];

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: readonly Override[] = []) {
    for (const [key, value] of overrides) this.values.set(key, value);
  }

  read<T>(key: Provider<T>): T {
    if (!this.values.has(key)) this.values.set(key, key.create(this));
    return this.values.get(key) as T;
  }

  /** Forgets every value and applies the overrides (tests only). */
  reset(overrides: readonly Override[] = []): void {
    this.values.clear();
    for (const [key, value] of overrides) this.values.set(key, value);
  }
}

/** Builds an override pair with its types checked. */
export function override<T>(key: Provider<T>, value: T): Override {
  return [key as Provider<unknown>, value];
}

/** The one container of the running app. */
export const container = new Container();
