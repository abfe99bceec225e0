// What the background worker shows for a push message that arrives while no page of the site is
// in the foreground.

export interface BackgroundPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export const NOTIFICATION_TAG = 'qalamora-notif';
export const NOTIFICATION_CLICK_URL = '/dashboard';

export function backgroundNotification(payload: BackgroundPayload): { title: string; options: NotificationOptions } {
  return {
    title: payload.notification?.title || 'Qalamora',
    options: {
      body: payload.notification?.body || 'Ada notifikasi baru',
      icon: '/icon.png',
      badge: '/icon.png',
      // One tag for all: a new notification replaces the one still on display.
      tag: NOTIFICATION_TAG,
      data: payload.data,
      requireInteraction: false,
      silent: false,
    },
  };
}
