import { createElement } from 'react';
import type { FeatureEntry } from '../../ui_kit/navigation';
import { placeholderScreen } from '../../widgets/route_placeholder';

const GaNotificationScreen = placeholderScreen('알림');
const NotificationPreferencesScreen = placeholderScreen('알림 설정');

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
