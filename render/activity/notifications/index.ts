// Desktop notifications and sounds: the one worker that shows them, the notices of messages, missed
// calls and transfers, and the unread-count bubble.
export {
  formatMentionsForDisplay,
  handleReceivedMessage,
  handleSpecificGroupChatNotification,
  handleTransferComplete,
  notifyMissedCallAlertsWorker,
  receivedMessageWatcher,
  showNotificationSaga,
} from './sagas';
export { NotificationBadge, type NotificationBadgeProps } from './components/NotificationBadge';
