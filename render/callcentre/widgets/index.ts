// The call-centre panels' shared display pieces, formats and lookups.
export {
  Avatar,
  CallTypeBadge,
  ElapsedTimer,
  NoticeBanner,
  NoCalls,
  NoticeChip,
  PanelHeader,
  PanelTitleBar,
  ResizeHandle,
  StatusDot,
  callTypeText,
  statusColor,
  useServerNow,
  type CallTypeBadgeProps,
  type ElapsedTimerProps,
  type ResizeHandleProps,
} from './components';
export { elapsedLabel, formatPhoneNumber, formatSeconds, isPastAlert } from './format';
export {
  findUserCall,
  findUserUpCall,
  getCallLabel,
  hasRegisteredDefaultDevice,
  type CallLabelFallback,
} from './lookups';
