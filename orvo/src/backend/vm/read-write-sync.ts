/**
 * The backend's lock, made of promise chains instead of a blocked thread.
 * Writes run one after another in call order; a read-write task waits for everything
 * queued before it and holds back everything queued after it. A failed task never blocks
 * the ones behind it.
 *
 * The returned promise is the task's own: reactions a caller attaches to it synchronously
 * run before the next queued task starts (the tails are one reaction further down the
 * chain), so a box can commit or roll back its keystore before the next write or
 * compaction looks at it.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();
  /** Tasks queued and not yet settled, on either side. */
  private inFlight = 0;
  private readonly settled = (): void => {
    this.inFlight--;
  };

  /** Nothing queued and nothing under way: a task may run at once, outside the queue. */
  get idle(): boolean {
    return this.inFlight === 0;
  }

  /** `arg` is handed to `task`, so a caller needs no closure per write when nothing is queued. */
  syncWrite<T, A = undefined>(task: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    // Nothing queued before it: start at once. That spares a put the turns of waiting on a
    // settled tail and of adopting the task's promise; the order is the same.
    const result = this.inFlight === 0 ? runNow(task, arg as A) : this.writeTask.then(() => task(arg as A));
    this.inFlight++;
    this.writeTask = result.then(this.settled, this.settled);
    return result;
  }

  syncReadWrite<T>(task: () => T | Promise<T>): Promise<T> {
    const write = this.writeTask;
    const result = this.readTask.then(() => write).then(task);
    this.inFlight++;
    const done = result.then(this.settled, this.settled);
    this.readTask = done;
    this.writeTask = done;
    return result;
  }
}

function runNow<T, A>(task: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
  try {
    return Promise.resolve(task(arg));
  } catch (error) {
    return Promise.reject(error);
  }
}
