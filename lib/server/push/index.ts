// The push sender for the current settings: FCM when a service account is configured, else the outbox.
import type { ServerSettings } from '../env';
import { createFcmSenderFromSetting } from './fcm';
import { createOutboxSender } from './outbox';
import type { PushSender } from './types';

export function pushSenderFor(settings: ServerSettings): Promise<PushSender> {
  return settings.fcmServiceAccount
    ? createFcmSenderFromSetting(settings.fcmServiceAccount)
    : Promise.resolve(createOutboxSender(settings.pushOutboxFile));
}

export type { PushMessage, PushResult, PushSender } from './types';
