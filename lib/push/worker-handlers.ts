// The background worker's two handlers, apart from the worker's wiring so they can be tested.
import { backgroundNotification, NOTIFICATION_CLICK_URL, type BackgroundPayload } from './notification-options';

/** The part of the worker's registration the handlers use. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Array<{ data: unknown; close(): void }>>;
}

// The messaging library shows a message's own notification itself before handing the message to
// us, marked with this data key; ours replaces it so only one notification (with our tag) remains.
const LIBRARY_NOTIFICATION_KEY = 'FCM_MSG';

export async function showBackgroundMessage(
  registration: NotificationRegistration,
  payload: BackgroundPayload,
  log: Pick<Console, 'log'> = console,
): Promise<void> {
  log.log('[SW] Received background message:', payload);
  for (const shown of await registration.getNotifications()) {
    if (typeof shown.data === 'object' && shown.data !== null && LIBRARY_NOTIFICATION_KEY in shown.data) shown.close();
  }
  const { title, options } = backgroundNotification(payload);
  await registration.showNotification(title, options);
}

export interface NotificationClickLike {
  notification: { close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

export function handleNotificationClick(event: NotificationClickLike, clients: { openWindow(url: string): Promise<unknown> }): void {
  event.notification.close();
  // Keeps the worker alive until the window is open.
  event.waitUntil(clients.openWindow(NOTIFICATION_CLICK_URL));
}
