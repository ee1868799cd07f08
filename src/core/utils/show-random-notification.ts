import { AppConstant } from '../constants/app-constant';
import {
  awesomeNotificationManager,
  type AwesomeNotificationManager,
} from '../managers/awesome-notification-manager';
import { platformRandom, type RandomSource } from './random-source';

/**
 * After a make-up of days: half of the calls show a motivational notification with one of the
 * texts. A failure to show it reaches the caller.
 */
export async function showRandomNotification(
  random: RandomSource = platformRandom(),
  manager: Pick<AwesomeNotificationManager, 'showCustomNotification'> = awesomeNotificationManager,
): Promise<void> {
  if (random.nextInt(2) !== 1) return;
  const texts = AppConstant.motivateMsg;
  await manager.showCustomNotification(texts[random.nextInt(texts.length)]!);
}
