// Desktop notifications: the one worker that shows them, and the unread-count bubble.
export { showNotificationSaga } from './sagas';
export { NotificationBadge, type NotificationBadgeProps } from './components/NotificationBadge';
