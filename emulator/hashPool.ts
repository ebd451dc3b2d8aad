// Password hashing is the slowest work the server does: at most `concurrency` hashes run at once,
// at most `maxQueue` wait, and a request past that is refused at once instead of waiting behind
// a flood of sign-ups.
import { authError } from './errors';

export class HashPool {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxQueue: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active < this.concurrency) this.active += 1;
    else if (this.waiting.length >= this.maxQueue) throw authError('auth/too-many-requests');
    // The place is handed over by the one that finishes, so `active` stays counted.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  /** Hashes running and waiting now. */
  load(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }
}
