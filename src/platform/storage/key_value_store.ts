/** Where values are persisted; every value is handed over as a JSON text. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type StoredValue = string | boolean;

/**
 * A key-value store with an in-memory mirror: a read after a write sees the written value at once,
 * and writes reach the backend one after another in the order they were made.
 */
export class MirroredStore {
  private readonly cache = new Map<string, StoredValue | null>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  async get(key: string): Promise<StoredValue | null> {
    if (!this.cache.has(key)) {
      const raw = await this.backend.get(key).catch(() => null);
      // a write made while the read was under way wins
      if (!this.cache.has(key)) this.cache.set(key, decode(raw));
    }
    return this.cache.get(key) ?? null;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.get(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  set(key: string, value: StoredValue): Promise<boolean> {
    this.cache.set(key, value);
    return this.enqueue(() => this.backend.set(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    this.cache.set(key, null);
    return this.enqueue(() => this.backend.remove(key));
  }

  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(op).then(
      () => true,
      () => false,
    );
    this.writes = done.then(() => undefined);
    return done;
  }
}

function decode(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'boolean' ? v : null;
  } catch {
    return null;
  }
}
