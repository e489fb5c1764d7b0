// The broadcast dialog of a queue: a short text to the queue's agents, at most 150 characters not
// counting white space, optionally to the agents who are logged out too.
import { useState } from 'react';
import { THEME_COLORS, THEME_TEXT_STYLES } from '../../../core/base/constants/themeConstants';
import type { BroadcastMessage } from '../../../core/base/types/callcentre';
import { KitButton, KitIcon, KitModal } from '../../kit';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * Compared with countedLength, not with the raw length: a text of 150 letters and 20 spaces, 170
 * characters in all, is still accepted.
 */
export const BROADCAST_LIMIT = 150;

/** The characters that count against the limit: all but white space. */
export const countedLength = (text: string) => text.replace(/\s/g, '').length;

/**
 * The caller owns the dialog's visibility and the sending; the dialog itself holds just the draft
 * text, its count and the switch's choice.
 */
export interface QueueBroadcastModalProps {
  currQueue: { id: number | string; name: string };
  displayBroadcastBanner: boolean;
  lastBroadcastMessage: BroadcastMessage | undefined;
  /**
   * Receives the text as typed, white space included, since countedLength strips it for counting
   * only. queueRecipient carries the choice made with the logged-out switch.
   */
  sendQueueBroadcast: (request: {
    message: string;
    targetId: number | string;
    queueRecipient: boolean;
  }) => void;
  setShow: (show: boolean) => void;
  /** The document whose body hears Escape. */
  documentObject?: Document;
}

export function QueueBroadcastModal({
  currQueue,
  displayBroadcastBanner,
  lastBroadcastMessage,
  sendQueueBroadcast,
  setShow,
  documentObject,
}: QueueBroadcastModalProps) {
  // The last broadcast is offered for editing only while its banner is displayed; otherwise the
  // field starts empty. It is worked out again on each render and also picks the button's label,
  // "Update" or "Send", whereas the draft below takes it just once, when the dialog is mounted.
  const shown = displayBroadcastBanner ? String(lastBroadcastMessage?.message ?? '') : '';
  const [text, setText] = useState(shown);
  // Has to change together with the text, because the remaining figure is read from here: "ab cd"
  // counts 4 and leaves 146.
  const [count, setCount] = useState(countedLength(shown));
  // Starts false to agree with the switch below, which is created unchecked and keeps its own
  // state. Each change of the switch flips this value once, so the two stay in step as long as
  // both start alike.
  const [includeLoggedOut, setIncludeLoggedOut] = useState(false);
  const close = () => setShow(false);
  // Closes right after handing the request over, without waiting for a result.
  const send = () => {
    sendQueueBroadcast({ message: text, targetId: currQueue.id, queueRecipient: includeLoggedOut });
    setShow(false);
  };
  return (
    <KitModal
      onClose={close}
      documentObject={documentObject}
      ariaLabel={`Broadcast to ${currQueue.name}`}
      width={420}
      title={
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>{`Broadcast to ${currQueue.name}`}</span>
          <span
            role="button"
            aria-label="Close"
            onClick={close}
            style={{ cursor: 'pointer', display: 'inline-flex' }}
          >
            <KitIcon icon="closeIcon" width="13px" height="13px" />
          </span>
        </span>
      }
      footer={<KitButton label={shown ? 'Update' : 'Send'} size="small" onClick={send} />}
    >
      <div style={{ width: 388 }}>
        <input
          type="text"
          aria-label="Broadcast message"
          value={text}
          onChange={(event) => {
            const next = event.target.value;
            const nextCount = countedLength(next);
            // Leaving the state alone makes the controlled input fall back to its previous text,
            // so a change that goes over the limit is refused whole, not cut. With 148 counted,
            // pasting three letters gives 151 and nothing changes; with 150 counted, a further
            // space is still taken.
            if (nextCount > BROADCAST_LIMIT) return;
            setText(next);
            setCount(nextCount);
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '6px 8px',
            border: `1px solid ${THEME_COLORS.black[200]}`,
            borderRadius: 3,
            ...THEME_TEXT_STYLES['table-body'],
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
          <span data-testid="broadcast-remaining" style={THEME_TEXT_STYLES['table-body']}>
            {`${BROADCAST_LIMIT - count} characters remaining`}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <label
              htmlFor="loggedOutAgents"
              style={{ ...THEME_TEXT_STYLES['table-body'], cursor: 'pointer' }}
            >
              Include Logged Out Agents
            </label>
            <ToggleSwitch
              id="loggedOutAgents"
              name="loggedOutAgents"
              small
              checked={false}
              onChange={() => setIncludeLoggedOut((v) => !v)}
            />
          </span>
        </div>
      </div>
    </KitModal>
  );
}
