// Password hashing is the one costly thing a stranger can make this server do. Hashes run a few
// at a time. Each client address is weighed by how many hashes it has asked for lately (refused
// ones included, halving every minute): the lightest waiting address goes next, and when the
// queue is full a lighter newcomer takes the place of the heaviest address's last waiting task.
// An address's first sign-in thus waits behind at most one task of any other address, however
// many addresses keep a flood of sign-ins going, and a full queue still refuses at once.

export class PoolBusyError extends Error {
  constructor() {
    super("password hashing queue full");
    this.name = "PoolBusyError";
  }
}

interface Task {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Waiting {
  tasks: Task[];
  /** When the address's first waiting task came, to keep arrival order between equal weights. */
  since: number;
}

interface Weight {
  value: number;
  at: number;
}

/** A minute: a flood's weight outlasts its pause, a user's wrong tries fade while they type. */
export const WEIGHT_HALF_LIFE_MS = 60_000;
/** Addresses whose weight is remembered; the least recently seen are forgotten first. */
export const WEIGHED_ADDRESSES = 10_000;

export class HashPool {
  private running = 0;
  private waiting = 0;
  private arrivals = 0;
  private readonly queues = new Map<string, Waiting>();
  /** In order of the last request (least recent first), so that the oldest is dropped first. */
  private readonly weights = new Map<string, Weight>();

  constructor(
    private readonly workers: number,
    private readonly queuePerKey: number,
    private readonly queueTotal: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Runs the task when a worker is free and it is the key's turn; rejects with PoolBusyError when full. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const weight = this.weigh(key);
    const waiting = this.queues.get(key);
    if ((waiting?.tasks.length ?? 0) >= this.queuePerKey) return Promise.reject(new PoolBusyError());
    if (this.waiting >= this.queueTotal && this.running >= this.workers && !this.makeRoom(weight)) {
      return Promise.reject(new PoolBusyError());
    }
    return new Promise<T>((resolve, reject) => {
      const entry = this.queues.get(key) ?? { tasks: [], since: this.arrivals++ };
      entry.tasks.push({ run: task, resolve: resolve as (value: unknown) => void, reject });
      this.queues.set(key, entry);
      this.waiting += 1;
      this.next();
    });
  }

  /** Adds one request to the key's weight and returns it. */
  private weigh(key: string): number {
    const value = this.weightOf(key) + 1;
    this.weights.delete(key);
    this.weights.set(key, { value, at: this.now() });
    if (this.weights.size > WEIGHED_ADDRESSES) {
      this.weights.delete(this.weights.keys().next().value as string);
    }
    return value;
  }

  private weightOf(key: string): number {
    const weight = this.weights.get(key);
    if (weight === undefined) return 0;
    return weight.value * 0.5 ** (Math.max(0, this.now() - weight.at) / WEIGHT_HALF_LIFE_MS);
  }

  /** Refuses the last waiting task of the heaviest address if it is heavier than `weight`. */
  private makeRoom(weight: number): boolean {
    let heaviest: [string, Waiting] | undefined;
    let most = weight;
    for (const entry of this.queues) {
      const value = this.weightOf(entry[0]);
      if (value > most || (value === most && heaviest !== undefined && entry[1].since > heaviest[1].since)) {
        heaviest = entry;
        most = value;
      }
    }
    if (heaviest === undefined) return false;
    const [key, entry] = heaviest;
    const task = entry.tasks.pop() as Task;
    if (entry.tasks.length === 0) this.queues.delete(key);
    this.waiting -= 1;
    task.reject(new PoolBusyError());
    return true;
  }

  /** The waiting address of least weight, the earliest arrival among equals. */
  private lightest(): [string, Waiting] {
    let best: [string, Waiting] | undefined;
    let least = Number.POSITIVE_INFINITY;
    for (const entry of this.queues) {
      const value = this.weightOf(entry[0]);
      if (value < least || (value === least && best !== undefined && entry[1].since < best[1].since)) {
        best = entry;
        least = value;
      }
    }
    return best as [string, Waiting];
  }

  private next(): void {
    while (this.running < this.workers && this.waiting > 0) {
      const [key, entry] = this.lightest();
      const task = entry.tasks.shift() as Task;
      // The address's next task keeps its place in the arrival order only by its weight.
      if (entry.tasks.length === 0) this.queues.delete(key);
      else entry.since = this.arrivals++;
      this.waiting -= 1;
      this.running += 1;
      void task
        .run()
        .then(task.resolve, task.reject)
        .finally(() => {
          this.running -= 1;
          this.next();
        });
    }
  }
}
