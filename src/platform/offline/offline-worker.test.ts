/*
 * Checks when `offlineWorker` registers its worker and what its registration promise gives when no
 * worker can be had. The fake environment queues the tasks given to `afterLoad` until a test calls
 * `load()`, so the test decides when the page counts as loaded. With a container present the
 * promise stays pending until then, so `load()` has to come before any await on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { offlineWorker, type OfflineWorkerEnv } from './offline-worker';

function fakeEnv(options: { refuse?: boolean; container?: boolean } = {}) {
  const { refuse = false, container = true } = options;
  const registration = { scope: 'https://kelmo.test/' } as ServiceWorkerRegistration;
  const register = vi.fn(async (_url: string) => {
    if (refuse) throw new Error('no workers on file://');
    return registration;
  });
  const waiting: (() => void)[] = [];
  const refused = vi.fn();
  const env: OfflineWorkerEnv = {
    container: container ? ({ register } as unknown as ServiceWorkerContainer) : undefined,
    afterLoad: (task) => waiting.push(task),
    refused,
  };
  // `splice(0)` empties the queue as it hands the tasks over, so a second `load()` would not run
  // them again.
  return { env, register, registration, refused, load: () => waiting.splice(0).forEach((task) => task()) };
}

describe('offlineWorker', () => {
  it('registers sw.js once, only after the page has loaded, however often it is started or asked', async () => {
    const fake = fakeEnv();
    const worker = offlineWorker(fake.env);
    worker.start();
    worker.start();
    const asked = worker.registration();
    // Both starts and the ask share one promise, so a single task is queued, and `register` runs
    // only inside that task.
    expect(fake.register).not.toHaveBeenCalled();

    fake.load();
    expect(await asked).toBe(fake.registration);
    expect(await worker.registration()).toBe(fake.registration);
    expect(fake.register.mock.calls).toEqual([['sw.js']]);
  });

  it('is started by the first ask for its registration when start-up did not start it', async () => {
    const fake = fakeEnv();
    const asked = offlineWorker(fake.env).registration();
    fake.load();
    expect(await asked).toBe(fake.registration);
  });

  // The last column counts calls to `refused`: a rejected `register` gives 1, while a missing
  // container resolves to undefined before `afterLoad` is reached and gives 0.
  it.each([
    ['refuses workers', { refuse: true }, 1],
    ['has no worker support', { container: false }, 0],
  ] as const)('gives no registration, and does not fail, where the shell %s', async (_case, options, reports) => {
    const fake = fakeEnv(options);
    const worker = offlineWorker(fake.env);
    worker.start();
    fake.load();
    expect(await worker.registration()).toBeUndefined();
    expect(fake.refused).toHaveBeenCalledTimes(reports);
  });
});
