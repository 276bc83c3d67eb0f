import { NotificationChannelSpec, OngoingNotificationSpec } from '../platform/location/foreground-service';

/** Channel id of the location service's notification. */
const CHANNEL_ID = 'com.vantorell.tavrin';

/**
 * The location service's notification channel and ongoing notification, values of the Android build.
 * The texts are fixed English in every device language.
 */
export const trackingNotification: {
  channel: NotificationChannelSpec;
  notification: OngoingNotificationSpec;
  foregroundId: number;
} = {
  channel: {
    id: CHANNEL_ID,
    name: 'Vantorell Tracking Service',
    importance: 'IMPORTANCE_MIN',
    showBadge: false,
    lockscreenVisibility: 'VISIBILITY_PRIVATE',
  },
  notification: {
    channelId: CHANNEL_ID,
    title: 'Tavrin is running',
    text: 'Vantorell Tavrin is tracking your location',
    smallIcon: 'ic_vantorell_logo',
    category: 'CATEGORY_SERVICE',
    visibility: 'VISIBILITY_PRIVATE',
    ongoing: true,
  },
  foregroundId: 1,
};
