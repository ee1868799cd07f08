import { kelmoPrint } from './kelmo-print';

/**
 * The app's one way to let started work run on unawaited: its failure goes to the diagnostic print.
 * The returned promise settles with the work and never rejects, so a `.finally` may follow.
 */
export function printFailure(work: PromiseLike<unknown>): Promise<void> {
  return Promise.resolve(work).then(
    () => undefined,
    (error: unknown) => kelmoPrint(error),
  );
}
