import { type NextInt, platformNextInt, shuffled } from './game_random';

/** Find the eight pairs among sixteen face-down cards. */

export const memorySymbols = ['🍎', '🍌', '🍇', '🍉', '🍒', '🍓', '🍑', '🍍'] as const;

/** How long a mismatched pair stays face up. */
export const turnBackDelayMs = 1000;

export type MemoryState = {
  readonly cards: readonly string[];
  readonly visible: readonly boolean[];
  /** The first card of the current turn. */
  readonly first: number | null;
  /** True while a mismatched pair is shown before it turns back. */
  readonly waiting: boolean;
};

export function dealMemory(nextInt: NextInt = platformNextInt): MemoryState {
  return {
    cards: shuffled([...memorySymbols, ...memorySymbols], nextInt),
    visible: Array<boolean>(16).fill(false),
    first: null,
    waiting: false,
  };
}

export const isWon = (state: MemoryState) => state.visible.every(Boolean);

/** Schedules one callback; what `setTimeout` and `clearTimeout` give. */
export type Scheduler = {
  readonly set: (run: () => void, ms: number) => unknown;
  readonly clear: (handle: unknown) => void;
};

const platformScheduler: Scheduler = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One memory game with its turn-back timer. The screen creates it with the
 * page, redraws on `onChange` and calls `dispose` when the page closes, so
 * no timer runs against a page that is gone.
 */
export class MemoryMatchGame {
  private current: MemoryState;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly onChange: (state: MemoryState) => void,
    private readonly nextInt: NextInt = platformNextInt,
    private readonly scheduler: Scheduler = platformScheduler,
  ) {
    this.current = dealMemory(nextInt);
  }

  get state(): MemoryState {
    return this.current;
  }

  /** Deals a new shuffled set, all face down. */
  startNewGame(): void {
    this.cancelTimer();
    this.publish(dealMemory(this.nextInt));
  }

  /**
   * Turns a card. Ignored during the wait and on a face-up card. Returns
   * true when this tap found the last pair.
   */
  tap(index: number): boolean {
    const s = this.current;
    if (this.disposed || s.waiting || s.visible[index] !== false) return false;
    const visible = s.visible.map((v, i) => v || i === index);
    if (s.first === null) {
      this.publish({ ...s, visible, first: index });
      return false;
    }
    if (s.cards[s.first] === s.cards[index]) {
      const next = { ...s, visible, first: null };
      this.publish(next);
      return isWon(next);
    }
    const first = s.first;
    this.publish({ ...s, visible, waiting: true });
    this.timer = this.scheduler.set(() => {
      this.timer = null;
      if (this.disposed) return;
      this.publish({
        ...this.current,
        visible: this.current.visible.map((v, i) => (i === first || i === index ? false : v)),
        first: null,
        waiting: false,
      });
    }, turnBackDelayMs);
    return false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.scheduler.clear(this.timer);
    this.timer = null;
  }

  private publish(state: MemoryState): void {
    this.current = state;
    this.onChange(state);
  }
}
