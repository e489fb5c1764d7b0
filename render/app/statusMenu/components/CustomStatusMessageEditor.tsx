/*
 * Shows a line of text that turns into a text field when chosen, and hands the edited text to a
 * callback. The draft alone decides which of the two is drawn: null means the line, and a string,
 * even an empty one, means the field. Opening copies the text from the props into the draft, so
 * typing changes nothing outside until Enter. After a save the line shows the props again, so the
 * new text appears only once the parent passes it down.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState, type KeyboardEvent } from 'react';
import {
  BORDER_RADIUS,
  GRAY_LIGHT,
  GRAY_MID,
  SIZE_MEDIUM,
} from '../../../core/base/constants/themeConstants';
import { EMPTY_CUSTOM_STATUS_TEXT } from '../constants';

export interface CustomStatusMessageEditorProps {
  /** The stored status; the save keeps it. */
  status: string;
  /**
   * Blank text shows the prompt, yet opening still copies the text as it is: a stored single space
   * gives a field holding that space.
   */
  customStatus: string;
  selectMyUserStatus(status: string, customStatus: string): void;
}

/** The custom status text, edited in place: a click opens the field, Enter saves, Escape leaves. */
export function CustomStatusMessageEditor({
  status,
  customStatus,
  selectMyUserStatus,
}: CustomStatusMessageEditorProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The menu around it would take the keys for its own navigation.
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      // An emptied field sends '' and so clears the text. The fallback for null is for the type,
      // as the field exists only while there is a draft.
      selectMyUserStatus(status, draft ?? '');
      setDraft(null);
    } else if (event.key === 'Escape') {
      setDraft(null);
    }
  };
  return (
    <Box
      sx={{
        border: `1px solid ${GRAY_LIGHT}`,
        borderRadius: BORDER_RADIUS,
        margin: '4px 12px',
        padding: '4px 8px',
      }}
    >
      {draft === null ? (
        <Box
          role="button"
          tabIndex={0}
          aria-label="custom status"
          onClick={() => setDraft(customStatus)}
          onKeyDown={(event) => {
            // A Box with the button role gets no key handling from the browser, so Enter is wired
            // by hand.
            if (event.key === 'Enter') setDraft(customStatus);
          }}
          sx={{
            fontSize: SIZE_MEDIUM,
            wordBreak: 'break-all',
            cursor: 'text',
            color: customStatus.trim() ? undefined : GRAY_MID,
          }}
        >
          {customStatus.trim() ? customStatus : EMPTY_CUSTOM_STATUS_TEXT}
        </Box>
      ) : (
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={() => setDraft(null)}
          slotProps={{
            htmlInput: { 'aria-label': 'custom status message', style: { fontSize: SIZE_MEDIUM } },
          }}
        />
      )}
    </Box>
  );
}
