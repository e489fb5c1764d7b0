// One call as a card: who is on it, for how long, its type, and the buttons that act on it. The
// sidebar's call list and the call-centre window draw it with the same inputs.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useContext, useEffect, useState, type MouseEvent } from 'react';
import { DndContext, useDrag } from 'react-dnd';
import { useDispatch } from 'react-redux';
import { onCallDragStart, removeDragState } from '../../calls/calls';
import type { CallLeg } from '../../calls/calls';
import { formatPhoneNumber } from '../../core/base/helpers/entityFormatHelpers';
import { openSoftphone, setActiveCall } from '../../calls/softphoneState';
import { actions as dragAndDrop } from '../dragAndDrop';
import { KitButton, type KitButtonColor, type KitButtonSize } from '../kit';
import { CallTypeBadge, CardAvatar, ElapsedTimer, ParkTimer } from './widgets';

/** The drag item type the contact rows take a call card by. */
export const CALL_CARD_DRAG_TYPE = 'call';
export const CALL_CARD_DRAG_ORIGIN = 'callBar';

export interface CallCardButton {
  icon: string;
  /**
   * Serves as React key, tooltip and aria-label at once, so the labels within one group must
   * differ.
   */
  label: string;
  size?: KitButtonSize;
  color?: KitButtonColor;
  isActive?: boolean;
  isDisabled?: boolean;
  /**
   * Gets no call, so the handler must already know which one it acts on. The click then bubbles to
   * the card, which opens the softphone and selects the call.
   */
  onClick(): void;
}

export interface CallCardProps {
  /**
   * Its channelName identifies the call for selecting and dragging; without a channelId the card
   * cannot be dragged.
   */
  callData: CallLeg;
  callerName: string;
  avatarData?: string;
  userStatus?: string;
  isRinging?: boolean;
  device?: string;
  /**
   * Milliseconds since the epoch, as it is subtracted from a time based on Date.now(); a parked
   * card ignores it and counts down from callData instead.
   */
  startTime?: number;
  callDirection?: string;
  callType?: string;
  bargeCallType?: string | null;
  isRecording?: boolean;
  /**
   * Swaps the device line for the parking space and the elapsed timer for the park timer, besides
   * changing the buttons.
   */
  isParkingLot?: boolean;
  parkingSpace?: string | number;
  isIncomingView?: boolean;
  isHoldView?: boolean;
  isActiveCall?: boolean;
  /**
   * Lifts the 80-pixel limit on the name's width.
   */
  isCCM?: boolean;
  /**
   * Drawn only when none of the incoming, hold and parked forms applies.
   */
  buttonGroup?: readonly CallCardButton[];
  handleAnswerCall?: (call: CallLeg) => void;
  handleSilenceCall?: (call: CallLeg) => void;
  stopHoldingCall?: (call: CallLeg) => void;
  /**
   * In the hold form it runs after the call was made active; in the grid form it runs first, and
   * the bubbling click selects the call afterwards.
   */
  handleEndCall?: (call: CallLeg) => void;
}

/** What the card puts on the drag, read by the contact rows it is dropped on. */
export interface CallCardDragItem {
  dragOrigin: typeof CALL_CARD_DRAG_ORIGIN;
  channelName: string;
  draggedParkedCallChannelId: string;
  text: string;
}

/**
 * Registers the card as a drag source and draws nothing. It is a component of its own because
 * hooks cannot be called conditionally: CallCard mounts it only when a drag manager exists and the
 * call has a channelId, while the card itself still renders without either.
 */
function CardDrag({ node, call }: { node: HTMLElement | null; call: CallLeg }) {
  const dispatch = useDispatch();
  // The type has the same text, 'call', as CALL_CARD_DRAG_TYPE in the dragAndDrop constants, which
  // useAgentDrop accepts. If one is changed without the other, agent rows stop taking cards.
  const [, drag] = useDrag<CallCardDragItem>(
    () => ({
      type: CALL_CARD_DRAG_TYPE,
      options: { dropEffect: 'link' },
      item: () => {
        // Set for whichever card is dragged, parked or not; isAcceptableDrag later checks the
        // call's eventName for 'Park', so agent rows refuse the card of an ordinary call.
        dispatch(
          dragAndDrop.setIsParkedCallBeingDragged({
            isParkedCallBeingDragged: true,
            parkedCallBeingDragged: call,
          }),
        );
        dispatch(onCallDragStart(call.channelName));
        // The channel name goes out under two keys: dropOnAgent reads draggedParkedCallChannelId
        // and, with no queue id on the item, passes it to unparkCall as the leg.
        return {
          dragOrigin: CALL_CARD_DRAG_ORIGIN,
          channelName: call.channelName,
          draggedParkedCallChannelId: call.channelName,
          text: String(call.channelId ?? ''),
        };
      },
      // Also when the card is let go nowhere: the drop targets stop offering themselves.
      end: () => {
        dispatch(
          dragAndDrop.setIsParkedCallBeingDragged({
            isParkedCallBeingDragged: false,
            parkedCallBeingDragged: null,
          }),
        );
        dispatch(removeDragState());
      },
    }),
    [call.channelName, call.channelId],
  );
  // Connects the card's element by hand, since it belongs to the parent. On the first render node
  // is still null; the effect runs again once the element arrives, and the cleanup detaches the
  // old one.
  useEffect(() => {
    drag(node);
    return () => {
      drag(null);
    };
  }, [drag, node]);
  return null;
}

export function CallCard({
  callData,
  callerName,
  avatarData = '',
  userStatus = 'available',
  isRinging = false,
  device = 'Softphone',
  startTime = 0,
  callDirection,
  callType,
  bargeCallType,
  isRecording = false,
  isParkingLot = false,
  parkingSpace,
  isIncomingView = false,
  isHoldView = false,
  isActiveCall = false,
  isCCM = false,
  buttonGroup = [],
  handleAnswerCall,
  handleSilenceCall,
  stopHoldingCall,
  handleEndCall,
}: CallCardProps) {
  const dispatch = useDispatch();
  // Kept in state rather than in a ref, so that the element's arrival causes a render and reaches
  // CardDrag.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  // Outside a DndProvider the context holds no manager, and useDrag would throw there.
  const hasManager = useContext(DndContext).dragDropManager !== undefined;
  const name = formatPhoneNumber(callerName);
  // The fixed buttons make the card's call the active one before they act.
  const fixed = (operation?: (call: CallLeg) => void) => () => {
    dispatch(setActiveCall(callData.channelName));
    // The handler is optional: without one the button still selects the call.
    operation?.(callData);
  };
  // Also runs after a click on a button inside the card, because that click bubbles up; a fixed
  // button therefore selects its call twice.
  const onCard = (_event: MouseEvent) => {
    dispatch(openSoftphone());
    dispatch(setActiveCall(callData.channelName));
  };
  // A lesser button and a wider main one beside it.
  const pair = (
    second: { label: string; icon: string; onClick: () => void },
    main: { label: string; icon: string; onClick: () => void },
  ) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: '6px' }}>
      <KitButton {...second} color="secondary" size="small" />
      <KitButton {...main} size="small" />
    </Box>
  );
  let buttons;
  // The first matching form wins: with both isHoldView and isParkingLot set, the buttons are
  // Resume and End Call even though the second line shows the parking space.
  if (isIncomingView)
    buttons = pair(
      { label: 'Silence', icon: 'silence', onClick: fixed(handleSilenceCall) },
      { label: 'Answer', icon: 'inbound', onClick: fixed(handleAnswerCall) },
    );
  else if (isHoldView)
    buttons = pair(
      { label: 'Resume', icon: 'play', onClick: fixed(stopHoldingCall) },
      { label: 'End Call', icon: 'endCall', onClick: fixed(handleEndCall) },
    );
  else if (isParkingLot)
    buttons = <KitButton label="Answer" icon="inbound" size="full-width" onClick={fixed(handleAnswerCall)} />;
  else
    buttons = (
      <>
        <Box
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', justifyItems: 'center' }}
        >
          {buttonGroup.map((entry) => (
            <Tooltip key={entry.label} title={entry.label} placement="top">
              <span>
                <KitButton
                  aria-label={entry.label}
                  aria-pressed={entry.isActive ? 'true' : 'false'}
                  icon={entry.icon}
                  size={entry.size ?? 'medium'}
                  color={entry.color}
                  isDisabled={entry.isDisabled}
                  onClick={() => entry.onClick()}
                  style={entry.isActive ? { outline: '2px solid #C70816' } : undefined}
                />
              </span>
            </Tooltip>
          ))}
        </Box>
        <KitButton
          label="End Call"
          icon="endCall"
          color="error"
          size="full-width"
          onClick={() => handleEndCall?.(callData)}
        />
      </>
    );
  return (
    <Box
      ref={setNode}
      data-testid="call-card"
      data-channel={callData.channelName}
      data-active={isActiveCall ? 'true' : 'false'}
      onClick={onCard}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        padding: '8px',
        margin: '4px 0',
        minWidth: 0,
        boxSizing: 'border-box',
        width: '100%',
        overflow: 'hidden',
        background: '#FFFFFF',
        border: `1px solid ${isActiveCall ? '#244C91' : '#DDE0E3'}`,
        borderRadius: '4px',
        cursor: 'pointer',
      }}
    >
      {hasManager && callData.channelId ? <CardDrag node={node} call={callData} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
        <CardAvatar avatarData={avatarData} userStatus={userStatus} isRinging={isRinging} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Tooltip title={name} placement="top">
            <Box
              data-testid="call-card-name"
              sx={{
                fontWeight: 700,
                fontSize: 13,
                maxWidth: isCCM ? 'none' : 80,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </Box>
          </Tooltip>
          <Box data-testid="call-card-device" sx={{ fontSize: 11, opacity: 0.7, whiteSpace: 'nowrap' }}>
            {isParkingLot ? ` *${String(parkingSpace ?? '')}` : device}
          </Box>
        </Box>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px', fontSize: 12 }}
        >
          {isParkingLot ? (
            <ParkTimer
              timeStamp={callData.timeStamp as never}
              parkingTimeout={callData.parkingTimeout as never}
            />
          ) : (
            <ElapsedTimer startTime={startTime} />
          )}
          <CallTypeBadge
            callType={callType}
            direction={callDirection}
            bargeCallType={bargeCallType}
            isRecording={isRecording}
          />
        </Box>
      </Box>
      {buttons}
    </Box>
  );
}
