// The call card of the call-centre kit, also drawn by the sidebar's call list.
export {
  CALL_CARD_DRAG_ORIGIN,
  CALL_CARD_DRAG_TYPE,
  CallCard,
  type CallCardButton,
  type CallCardDragItem,
  type CallCardProps,
} from './CallCard';
export {
  CallTypeBadge,
  CardAvatar,
  ElapsedTimer,
  ParkTimer,
  clockText,
  elapsedText,
  parkTimerText,
} from './widgets';
