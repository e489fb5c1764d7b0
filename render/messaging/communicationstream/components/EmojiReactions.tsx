// A message's reaction pills, its quick emoji bar and the full emoji picker.
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { FONT_FAMILY_REGULAR } from '../../../core/base/constants/themeConstants';
import type { TargetId } from '../../../core/base/types/messaging';
import { addEmojiReaction, deleteEmojiReaction, toggleEmojiPickerVisibility } from '../actions';
import { emojiOf, PICKABLE_EMOJIS, readEmojiUsage, recordEmojiUse } from '../emoji';
import type { NamedReaction } from '../selectors';
import { ChatBarTooltip } from './StreamTooltips';

/**
 * A button takes the browser's own font, not the page's: without the page's stack, which holds the
 * bundled emoji font, an emoji on it draws as an empty box where the system has no emoji font.
 */
const EMOJI_BUTTON = { fontFamily: FONT_FAMILY_REGULAR } as const;

/** The full picker: most used first, one click picks. */
export function EmojiPicker({ onPick, onLeave }: { onPick(name: string): void; onLeave?(): void }) {
  // Read again on each render, so a pick counts towards the order the next time the picker is
  // drawn.
  const usage = readEmojiUsage();
  // Sorts a copy, because sorting in place would reorder the shared list for its other users. An
  // emoji with no record counts as 0, and the stable sort keeps equal ones in list order: with
  // heart 7 and tada 3, those two lead and the unused rest follow as listed.
  const names = [...PICKABLE_EMOJIS].sort((a, b) => (usage[b] ?? 0) - (usage[a] ?? 0));
  return (
    <Box
      role="dialog"
      aria-label="emoji picker"
      onMouseLeave={onLeave}
      sx={{
        position: 'absolute',
        zIndex: 1300,
        top: '100%',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 260,
        p: 1,
        display: 'flex',
        flexWrap: 'wrap',
        gap: '2px',
        backgroundColor: '#fff',
        border: '1px solid #E5E6E8',
        borderRadius: '8px',
        boxShadow: 3,
      }}
    >
      {names.map((name) => (
        <Box
          key={name}
          component="button"
          type="button"
          aria-label={name}
          onClick={() => {
            // The picker records the use itself, so a caller's onPick must not record it again or
            // the pick would count twice.
            recordEmojiUse(name);
            onPick(name);
          }}
          sx={{
            ...EMOJI_BUTTON,
            fontSize: 18,
            width: 30,
            height: 30,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            p: 0,
          }}
        >
          {emojiOf(name)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The user ids in the reactions and myUserId may be numbers or strings; they are compared as
 * strings.
 */
export interface EmojiReactionListProps {
  reactions: readonly NamedReaction[] | null;
  targetId: TargetId;
  messageId: number | string;
  myUserId: unknown;
}

/**
 * Each pill is a toggle: a click on a reaction the user has given takes it back, and a click on
 * one they have not given adds theirs. The list changes nothing itself; it dispatches and is
 * redrawn from the reactions passed in.
 */
export function EmojiReactionList({ reactions, targetId, messageId, myUserId }: EmojiReactionListProps) {
  const dispatch = useDispatch();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Has to stay below the hooks, which must run in the same order on every render. It also hides
  // the add button, so a message's first reaction has to come from somewhere else, such as
  // QuickEmojiPicker.
  if (!reactions || reactions.length === 0) return null;
  // Both requests name the message this way; only the emoji and the action differ.
  const ask = { targetId, communicationId: messageId };
  return (
    <Box
      data-reactions=""
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px', position: 'relative' }}
    >
      {reactions.map((reaction) => {
        // Own by id: a colleague whose name begins with "You" is not the user.
        const own = reaction.users.some((u) => String(u) === String(myUserId));
        // Own decides the tooltip's hint, the colours and the action together. With users [101, 7]
        // and myUserId "101" the pill is dark, shows "(click to remove)" and dispatches the
        // delete.
        return (
          <ChatBarTooltip
            key={reaction.emoji}
            title={
              <span>
                {reaction.usernamesString} reacted with{' '}
                <span style={{ fontSize: 16 }}>{emojiOf(reaction.emoji)}</span>
                {own ? ' (click to remove) ' : ''}
              </span>
            }
          >
            <Box
              component="button"
              type="button"
              data-reaction={reaction.emoji}
              data-own={own ? 'true' : 'false'}
              onClick={() =>
                dispatch(
                  own
                    ? deleteEmojiReaction({ ...ask, emoji: reaction.emoji })
                    : addEmojiReaction({ ...ask, emoji: reaction.emoji }),
                )
              }
              sx={{
                ...EMOJI_BUTTON,
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                border: 0,
                borderRadius: '12px',
                px: '8px',
                height: 24,
                cursor: 'pointer',
                fontSize: 12,
                backgroundColor: own ? '#244C91' : '#E5E6E8',
                color: own ? '#fff' : '#33414D',
              }}
            >
              <span style={{ fontSize: 16 }}>{emojiOf(reaction.emoji)}</span>
              <span data-count="">{reaction.numberOfUsers}</span>
            </Box>
          </ChatBarTooltip>
        );
      })}
      <Box
        component="span"
        data-add-reaction=""
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '2px',
          borderRadius: '12px',
          px: '8px',
          height: 24,
          fontSize: 12,
          backgroundColor: '#E5E6E8',
          color: '#33414D',
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label="add reaction"
          onClick={() => setPickerOpen((open) => !open)}
          sx={{ ...EMOJI_BUTTON, border: 0, background: 'none', p: 0, cursor: 'pointer', fontSize: 14 }}
        >
          {emojiOf('white_circle')}
        </Box>
        +
      </Box>
      {pickerOpen ? (
        <EmojiPicker
          onLeave={() => setPickerOpen(false)}
          onPick={(emoji) => {
            // This picker's open state is local to the list, unlike the quick bar's, which goes
            // through the store, so it is closed here and not by an action.
            setPickerOpen(false);
            dispatch(addEmojiReaction({ ...ask, emoji }));
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * Whether the full picker is open is decided by the caller; this bar only dispatches the request
 * to change it.
 */
export interface QuickEmojiPickerProps {
  quickEmojis: readonly string[];
  targetId: TargetId;
  messageId: number | string;
  isPickerOpen: boolean;
}

/**
 * Shows either the short row of emojis or the full picker in its place, with the same button
 * switching between them. No onLeave is passed to the picker here, so moving the mouse off it does
 * not close it.
 */
export function QuickEmojiPicker({ quickEmojis, targetId, messageId, isPickerOpen }: QuickEmojiPickerProps) {
  const dispatch = useDispatch();
  // Shared by the quick buttons and the full picker. The picker is closed before the reaction is
  // sent, and the tests check that order. It records no use, because each of its callers has
  // already done so.
  const react = (emoji: string) => {
    dispatch(toggleEmojiPickerVisibility(''));
    dispatch(addEmojiReaction({ targetId, communicationId: messageId, emoji }));
  };
  return (
    <Box
      data-quick-emoji=""
      sx={{
        position: 'absolute',
        top: -14,
        right: 12,
        width: 220,
        height: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        backgroundColor: '#fff',
        border: '1px solid #E5E6E8',
        borderRadius: '6px',
        zIndex: 2,
      }}
    >
      {isPickerOpen ? (
        <EmojiPicker onPick={react} />
      ) : (
        quickEmojis.map((name) => (
          <Box
            key={name}
            component="button"
            type="button"
            aria-label={`react ${name}`}
            onClick={() => {
              // A quick button bypasses EmojiPicker, which records its own picks, so the use is
              // recorded here. Either way one pick counts once.
              recordEmojiUse(name);
              react(name);
            }}
            sx={{
              ...EMOJI_BUTTON,
              fontSize: 20,
              border: 0,
              background: 'none',
              p: 0,
              cursor: 'pointer',
              lineHeight: 1,
            }}
          >
            {emojiOf(name)}
          </Box>
        ))
      )}
      <Box
        component="button"
        type="button"
        aria-label="more reactions"
        onClick={() => dispatch(toggleEmojiPickerVisibility(isPickerOpen ? '' : messageId))}
        sx={{
          ...EMOJI_BUTTON,
          border: 0,
          background: 'none',
          p: 0,
          cursor: 'pointer',
          fontSize: 16,
          color: '#B2B7BC',
        }}
      >
        ☺+
      </Box>
    </Box>
  );
}
