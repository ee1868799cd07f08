import { controllerRegistry } from '../../core/controller';
import { EffectManager } from '../../core/managers/effect-manager';

/** The process's celebration manager, registered if none is there yet. */
export function effectManager(): EffectManager {
  return controllerRegistry.put(EffectManager, () => new EffectManager());
}
