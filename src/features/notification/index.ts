/*
 * Describes the notification feature to the navigation: the inbox is an ordinary page, the
 * preferences screen a tab page, and both are loaded lazily.
 */
import { createElement } from 'react';
import { lazyScreen, type FeatureEntry } from '../../ui_kit/navigation';

/**
 * The string repeats the component's export name, so renaming the component means changing it too.
 */
const GaNotificationScreen = lazyScreen(
  () => import('./presentation/screens/ga_notification_screen'),
  'GaNotificationScreen',
);
const NotificationPreferencesScreen = lazyScreen(
  () => import('./presentation/screens/notification_preferences_screen'),
  'NotificationPreferencesScreen',
);

export const notificationFeature: FeatureEntry = {
  name: 'notification',
  pages: [{ path: '/notifications', build: () => createElement(GaNotificationScreen) }],
  tabPages: [
    {
      path: '/profile/notification-preferences',
      build: () => createElement(NotificationPreferencesScreen),
    },
  ],
};
