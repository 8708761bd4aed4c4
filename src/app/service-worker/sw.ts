// The app's service worker: the offline app shell (precached by the build) and the background
// entry point of push messages, which also takes the taps on every notification of the app.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { firebaseMessagingBackgroundHandler } from '@/core/notifications/fcm-service';

import { createNotificationWorker, type WorkerScope } from './notification-worker';

declare const self: WorkerScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
};

void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/harness/] }));

createNotificationWorker(self, { onBackgroundMessage: (m) => firebaseMessagingBackgroundHandler(m) }).install();
