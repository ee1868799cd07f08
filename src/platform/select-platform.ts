import type { Platform } from './platform';
import { webPlatform } from './web-platform';

/**
 * Picks the adapters for the shell the bundle runs in. The desktop and native shells add
 * their branch here when their adapters land; until then everything runs on Web APIs.
 */
export function selectPlatform(): Platform {
  return webPlatform();
}
