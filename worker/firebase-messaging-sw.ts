// Background worker for web push, served from the site root. Bundled with the messaging library
// into public/firebase-messaging-sw.js by worker/build.ts, so no code is fetched from another host.
// The page passes the app configuration in the query of the script address.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { appConfigFromSearch } from '../lib/push/web-config';
import {
  handleNotificationClick,
  showBackgroundMessage,
  type NotificationClickLike,
  type NotificationRegistration,
} from '../lib/push/worker-handlers';

interface WorkerScope {
  location: Location;
  registration: NotificationRegistration;
  clients: { openWindow(url: string): Promise<unknown> };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

const worker = self as unknown as WorkerScope;

// Registered first, synchronously: handlers added later in the worker's life are not called.
worker.addEventListener('notificationclick', (event) => handleNotificationClick(event, worker.clients));

const config = appConfigFromSearch(worker.location.search);
if (!config) {
  console.warn('[SW] Konfigurasi Firebase tidak lengkap; pesan latar belakang tidak ditampilkan.');
} else {
  const messaging = getMessaging(initializeApp(config));
  onBackgroundMessage(messaging, (payload) => showBackgroundMessage(worker.registration, payload));
}
