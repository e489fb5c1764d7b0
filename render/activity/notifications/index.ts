// Desktop notifications and sounds: the one worker that shows them, the notices of messages, missed
// calls and transfers.
export {
  formatMentionsForDisplay,
  handleReceivedMessage,
  handleSpecificGroupChatNotification,
  handleTransferComplete,
  notifyMissedCallAlertsWorker,
  receivedMessageWatcher,
  showNotificationSaga,
} from './sagas';
