/*
 * Holds the draft of one text (recipients, message, at most one attachment) in component state and
 * hands it to sendSMS as a redux action when the user sends. Each change of the recipients goes
 * through changeRecipients in the helpers, whose result also decides whether the attachment stays.
 * A click listener on the document watches for clicks outside and either closes the popover or
 * holds the click back until the user has answered a warning. Closing is asked of the parent
 * through setIsPopoverOpen.
 */
import Autocomplete, { createFilterOptions } from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { sendBlocking } from '../../../core/base/channel';
import { getOptionsForSendSMS } from '../../../directory/users';
import { applySmsTextLimit, EmojiPickerButton } from '../../composer';
import { sendSMS } from '../../communicationstream';
import {
  canSend,
  changeRecipients,
  handleIsValidNewOption,
  numberOfTypedText,
  SEND_TEXT_TEXTS as T,
  targetTelNumberOf,
  type RecipientOption,
} from '../helpers';
import { SendSmsAttachmentButton, type SmsAttachment } from './SendSmsAttachmentButton';
import { SendSmsThumbnail } from './SendSmsThumbnail';

export interface SendSMSPopoverProps {
  /**
   * Called here with false only, after a send or a click outside.
   */
  setIsPopoverOpen: (open: boolean) => void;
}

/** A typed number offered as a new recipient. */
type Offered = RecipientOption & { isNew?: boolean };

/**
 * Made once for the module; it narrows the directory's options by the typed text before a typed
 * number is added to them.
 */
const filter = createFilterOptions<Offered>();

/** Whether a click landed in the popover, its pop-ups, or a dialog's overlay. */
function isInside(target: EventTarget | null, popover: HTMLElement | null): boolean {
  const node = target as Element | null;
  // An event target need not be an element: the document itself, for one, has no closest, and
  // counts as outside.
  if (!node || typeof node.closest !== 'function') return false;
  if (popover?.contains(node)) return true;
  // Pop-ups may be drawn elsewhere in the document than under the popover's root, so they are
  // known by attribute, class or role rather than by containment.
  return !!node.closest('[data-send-text-popup], .MuiBackdrop-root, .MuiModal-root, [role="presentation"]');
}

/** The send-text popover's content: recipients, message, one attachment, and SEND. */
export function SendSMSPopover({ setIsPopoverOpen }: SendSMSPopoverProps) {
  const dispatch = useDispatch();
  const options = useSelector((s: never) => getOptionsForSendSMS(s)) as Offered[];
  const [recipients, setRecipients] = useState<RecipientOption[]>([]);
  const [recipientError, setRecipientError] = useState('');
  const [message, setMessage] = useState('');
  const [attachment, setAttachment] = useState<SmsAttachment[] | null>(null);
  // The recipient field's text is controlled so that it can be emptied once a number has been
  // taken from it.
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const limit = useMemo(() => applySmsTextLimit(message), [message]);
  const isDirty = recipients.length > 0 || message !== '' || !!attachment?.length;

  // The click listener below is added once and would otherwise keep the first render's values;
  // these refs are rewritten on every render so that it reads the latest ones.
  const dirty = useRef(isDirty);
  dirty.current = isDirty;
  const close = useRef(setIsPopoverOpen);
  close.current = setIsPopoverOpen;

  // Clicks anywhere on the page are looked at before any other handler: leaving asks first when dirty.
  useEffect(() => {
    // The popover's own document is used, since that is where its clicks arrive even when it is
    // drawn in another window.
    const doc = root.current?.ownerDocument ?? document;
    const onClick = (event: MouseEvent) => {
      if (isInside(event.target, root.current)) return;
      // With nothing entered the popover closes at once, and the click still reaches whatever was
      // clicked.
      if (!dirty.current) {
        close.current(false);
        return;
      }
      let answer: number | undefined;
      try {
        // The answer is read straight from the return value, because the click can only be stopped
        // while this handler is still running.
        answer = sendBlocking('show-sms-cancel-warning')?.response;
      } catch (error) {
        console.error('Error with show-sms-cancel-warning', error);
      }
      // Only the answer 0 leaves. Any other answer, no answer, or an error above keeps the popover
      // open with its draft.
      if (answer === 0) {
        close.current(false);
        return;
      }
      // The user stays, so the click must have no effect: neither the browser's default action nor
      // the handlers further down the page may run.
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // The capture phase puts this ahead of React's handlers, so a clicked element is still in the
    // page when isInside looks for its ancestors. Removal needs the same function and the same
    // flag.
    doc.addEventListener('click', onClick, true);
    return () => doc.removeEventListener('click', onClick, true);
  }, []);

  // A file's local address is let go once the file is no longer shown.
  useEffect(
    () => () => {
      // The cleanup sees the attachment of its own render, so it runs for the old file when that
      // is replaced, removed or unmounted. A send passes on the file itself and not this address.
      for (const entry of attachment ?? []) URL.revokeObjectURL?.(entry.preview);
    },
    [attachment],
  );

  // A chosen emoji goes at the end of the text, and the field has the focus again.
  const addEmoji = (emoji: string) => {
    setMessage((text) => text + emoji);
    field.current?.focus();
  };

  // The one way recipients change: the helper gets the present list and error and returns both
  // anew. Adding a second recipient to one with a file sets the attachment to null, which also
  // releases its address.
  const apply = (next: readonly RecipientOption[], created: RecipientOption | null) => {
    const change = changeRecipients(recipients, next, created, recipientError);
    setRecipients(change.recipients);
    setRecipientError(change.error);
    if (change.dropAttachment) setAttachment(null);
  };

  const onChange = (_event: unknown, value: (Offered | string)[]) => {
    const last = value.at(-1);
    // A typed entry comes last in the value, either as a plain string or as the offered option
    // marked isNew. A removal leaves an ordinary recipient last and goes to the branch below.
    if (typeof last === 'string' || last?.isNew) {
      const text = typeof last === 'string' ? last : last.value;
      if (!handleIsValidNewOption(text)) return;
      const number = numberOfTypedText(text);
      // The stored recipient carries no isNew; with it, a later removal of another recipient would
      // be taken for a new number. Typing "(555) 123-4567" stores "+15551234567" as both label and
      // value.
      apply(recipients, { label: number, value: number });
      setTyped('');
      return;
    }
    apply(
      value.filter((v): v is Offered => typeof v !== 'string'),
      null,
    );
  };

  const send = () => {
    // Only an empty draft is stopped here; the limits on recipients and text length are kept by
    // the disabled button through canSend.
    if (recipients.length === 0 || (message === '' && !attachment?.length)) return;
    dispatch(
      sendSMS(
        targetTelNumberOf(recipients),
        message,
        attachment?.map((a) => ({
          file: a.file,
          name: a.file.name,
          fileBytes: a.fileBytes,
          uploadRequired: true as const,
        })) ?? null,
      ),
    );
    // Closes directly, without the warning, and without waiting for the outcome of the send.
    setIsPopoverOpen(false);
  };

  const sendEnabled = canSend(recipients.length, message !== '', !!attachment?.length, limit.limitError);

  return (
    <Box
      ref={root}
      id="send-text-popover"
      role="dialog"
      aria-label="Send text"
      sx={{
        p: 2,
        width: 'min(360px, calc(100vw - 24px))',
        boxSizing: 'border-box',
        maxHeight: 500,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography sx={{ fontWeight: 600, fontSize: 12 }}>{T.header}</Typography>
      <Autocomplete<Offered | string, true, false, true>
        multiple
        freeSolo
        disablePortal
        options={options}
        value={recipients}
        inputValue={typed}
        onInputChange={(_event, text, reason) => {
          // The control also reports resets of its own; these are left out so that the text held
          // here stands.
          if (reason !== 'reset') setTyped(text);
        }}
        onChange={onChange}
        filterOptions={(all, state) => {
          const found = filter(all as Offered[], state);
          const text = state.inputValue;
          // The offer follows the directory's matches. For "5551234567" its label is
          // "+15551234567", while its value keeps the typed text, which onChange checks and
          // converts again.
          if (text !== '' && handleIsValidNewOption(text))
            found.push({ label: numberOfTypedText(text), value: text, isNew: true });
          return found;
        }}
        isOptionEqualToValue={(a, b) => typeof a !== 'string' && typeof b !== 'string' && a.value === b.value}
        getOptionLabel={(option) => (typeof option === 'string' ? option : option.label)}
        noOptionsText={T.noOptions}
        renderInput={(params) => (
          <TextField
            {...params}
            size="small"
            placeholder={recipients.length === 0 ? T.placeholder : ''}
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'recipients' },
            }}
          />
        )}
      />
      <textarea
        ref={field}
        aria-label="text message"
        placeholder={T.messagePlaceholder}
        value={message}
        onChange={(event) => setMessage(event.target.value)}
        style={{ height: 114, resize: 'none', fontFamily: 'inherit', fontSize: 14, padding: 8 }}
      />
      {attachment?.length ? (
        <SendSmsThumbnail uploadedAttachment={attachment} setUploadedAttachment={setAttachment} />
      ) : null}
      {limit.limitError || limit.counter ? (
        <Typography sx={{ fontSize: 12 }} data-part="counter">
          <span style={{ color: 'red' }}>{limit.limitError}</span>{' '}
          <span style={{ color: limit.limitError ? 'red' : 'inherit' }}>{limit.counter}</span>
        </Typography>
      ) : null}
      {recipientError ? (
        <Typography role="alert" sx={{ fontSize: 12, color: 'red' }}>
          {recipientError}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SendSmsAttachmentButton
            selectedTelNums={recipients}
            uploadedAttachment={attachment}
            setUploadedAttachment={setAttachment}
          />
          <EmojiPickerButton
            setEmojiToAdd={addEmoji}
            containerRef={root}
            containerStyle={{ bottom: 'auto', top: -205, left: 0, zIndex: 400 }}
          />
        </Box>
        <Button variant="contained" size="small" disabled={!sendEnabled} onClick={send}>
          {recipients.length > 1 ? T.sendSeparately : T.send}
        </Button>
      </Box>
      {recipients.length > 1 ? <Typography sx={{ fontSize: 12 }}>{T.severalNote}</Typography> : null}
    </Box>
  );
}
