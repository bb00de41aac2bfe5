/** At most `limit` tasks at a time; the rest wait in order, up to `maxWaiting`. */
export class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly limit: number,
    readonly maxWaiting = Infinity,
  ) {}

  /**
   * Runs `task` when a place is free; throws `Busy` at once when too many already wait, unless the
   * caller must not be refused (it waits in line like the others).
   */
  async run<T>(task: () => Promise<T>, { refusable = true } = {}): Promise<T> {
    if (this.running >= this.limit) {
      if (refusable && this.waiting.length >= this.maxWaiting) throw new Busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }

  get queued(): number {
    return this.waiting.length;
  }
}

export class Busy extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}
