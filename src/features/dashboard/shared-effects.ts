import { controllerRegistry } from '../../core/controller';
import { EffectManager } from '../../core/managers/effect-manager';
import { kelmoPrint } from '../../core/utils/kelmo-print';

/** The process's celebration manager, registered if none is there yet. */
export function effectManager(): EffectManager {
  return controllerRegistry.put(EffectManager, () => new EffectManager());
}

/** Runs a tap's action; a failure ends it where it happens and goes to the diagnostic print. */
export function runAction(action: () => Promise<unknown>): void {
  action().catch((error: unknown) => kelmoPrint(error));
}
