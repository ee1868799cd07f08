const settle = (): void => undefined;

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

  syncWrite<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.writeTask.then(task);
    this.writeTask = result.then(settle, settle);
    return result;
  }

  syncReadWrite<T>(task: () => T | Promise<T>): Promise<T> {
    const write = this.writeTask;
    const result = this.readTask.then(() => write).then(task);
    const done = result.then(settle, settle);
    this.readTask = done;
    this.writeTask = done;
    return result;
  }
}
