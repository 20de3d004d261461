import { debugPrint } from '../../core/logger';
import type { PushMessaging } from '../../core/realtime/push_messaging_port';
import { FcmService, firebaseMessagingBackgroundHandler } from './fcm_service';

/**
 * The push service's start, loaded by the boot task after the first frame so the first screen
 * carries none of it. The host's adapter exists from the start and keeps the token the host
 * handed in meanwhile, which the service's first token read gets.
 */
export async function startPushService(push: PushMessaging): Promise<void> {
  const fcm = FcmService.instance;
  fcm.attachMessaging(push);
  try {
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (e) {
    debugPrint(`[BOOT][de_der] fcmBackgroundHandler=failed ${String(e)}`);
  }
  await fcm.initialize();
}
