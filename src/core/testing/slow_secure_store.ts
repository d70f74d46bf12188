import { MemorySecureStore } from '@/core/storage/memory_secure_store';

/**
 * An in-memory store whose every read, write and delete takes `delayMs`, as
 * the encrypted web store's and Android's asynchronous store's do.
 */
export class SlowSecureStore extends MemorySecureStore {
  private readonly delayMs: number;

  constructor(initial: Record<string, string>, delayMs: number) {
    super(initial);
    this.delayMs = delayMs;
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  override async read(key: string): Promise<string | null> {
    await this.pause();
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    await this.pause();
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    await this.pause();
    await super.delete(key);
  }
}
