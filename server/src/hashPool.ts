// Password hashing is the one costly thing a stranger can make this server do. Hashes run a few
// at a time, taken in turn from each client address, so that a flood from one address waits
// behind everyone else's single sign-in instead of in front of it; a full queue refuses at once.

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

export class HashPool {
  private running = 0;
  private waiting = 0;
  /** Waiting tasks per key; the map's order is the round-robin order. */
  private readonly queues = new Map<string, Task[]>();

  constructor(
    private readonly workers: number,
    private readonly queuePerKey: number,
    private readonly queueTotal: number,
  ) {}

  /** Runs the task when a worker is free and it is the key's turn; rejects with PoolBusyError when full. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const queue = this.queues.get(key) ?? [];
    if (queue.length >= this.queuePerKey || this.waiting >= this.queueTotal) {
      return Promise.reject(new PoolBusyError());
    }
    return new Promise<T>((resolve, reject) => {
      queue.push({ run: task, resolve: resolve as (value: unknown) => void, reject });
      this.queues.set(key, queue);
      this.waiting += 1;
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.workers && this.waiting > 0) {
      const [key, queue] = this.queues.entries().next().value as [string, Task[]];
      const task = queue.shift() as Task;
      // The key goes to the back of the turn order, or leaves it when it has nothing left.
      this.queues.delete(key);
      if (queue.length > 0) this.queues.set(key, queue);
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
