/*
 * Renders the voicemail transcript and attachment sections of the global search drawer from hits
 * that selectors read out of the store. Both hand their rows to SearchResultSection, which applies
 * the limit and shows the empty text. Clicking an attachment first turns its session id into a
 * contact id and type, then passes both to the caller's openConversation or, without one, to the
 * hook that closes the drawer and pushes a route. Transcript rows get no click handler.
 */
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import { AttachmentTypeIcon } from '../../../core/base/components/AttachmentTypeIcon';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import type { StateOf } from '../../../core/base/featureModule';
import {
  buildConversationLocation,
  decodeStoredText,
  NO_CONVERSATION_LINK,
} from '../../../core/base/helpers';
import { useHistory } from '../../../core/base/router';
import type { VoicemailMessage } from '../../../core/base/types/activity';
import type { AttachmentRecord } from '../../../messaging/attachments';
import { getVcardByPhoneNumber } from '../../vcard';
import { closeGlobalSearch } from '../actions';
import { targetOfHit } from '../helpers';
import { getAttachmentSearchData, getVoicemailSearchData } from '../selectors';
import { SearchResultSection } from './SearchResultSection';

type ViewState = StateOf<typeof getVoicemailSearchData> &
  StateOf<typeof getAttachmentSearchData> &
  StateOf<typeof getVcardByPhoneNumber> & { readonly socket: { readonly userId?: number | string | null } };

const Small = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ fontSize: SIZE_SMALL, color: GRAY_DARK, overflow: 'hidden', textOverflow: 'ellipsis' }}>
    {children}
  </Box>
);

/** The voicemails whose transcript holds the query; the rows only read. */
export function TranscriptSearchResults({ searchQuery, limit }: { searchQuery: string; limit?: number }) {
  const voicemails = useSelector((s: ViewState) => getVoicemailSearchData(s));
  return (
    <SearchResultSection<VoicemailMessage>
      title="Transcript"
      searchQuery={searchQuery}
      data={voicemails}
      limit={limit}
      rowKey={(vm) => String(vm.id)}
      rowDisplay={(vm) => (
        <Box data-testid="transcript-hit" sx={{ padding: '6px 10px' }}>
          <Box sx={{ fontSize: 13, fontWeight: 600 }}>{decodeStoredText(vm.callerName)}</Box>
          <Small>{vm.callerPhone}</Small>
          <Box sx={{ fontSize: 13, marginTop: '2px' }}>{decodeStoredText(vm.transcript)}</Box>
        </Box>
      )}
    />
  );
}

/** Where an attachment hit's conversation is: the number's contact for a text, else by its session. */
function useAttachmentTarget() {
  // A user id that is missing or undefined becomes null, so targetOfHit gets a single form of "no
  // user".
  const me = useSelector((s: ViewState) => s.socket.userId ?? null);
  // The whole slice is selected during render because the returned function runs later, on a
  // click, where hooks may not be called.
  const state = useSelector((s: ViewState) => s.vcard);
  return (file: AttachmentRecord) => {
    // A file without a session id gives empty text, which holds no marker and so falls through to
    // targetOfHit.
    const session = String(file.sessionId ?? '');
    // For "u_101_s+15551230001" the marker "_s" is at index 5, so the slice from 7 gives
    // "+15551230001".
    const at = session.indexOf('_s');
    if (at >= 0) {
      const number = session.slice(at + 2);
      const contact = getVcardByPhoneNumber({ vcard: state } as ViewState, number, true);
      // A number with no saved contact serves as the id itself, so the conversation can still be
      // addressed.
      return { type: 'external', id: contact?.id ?? number };
    }
    return targetOfHit(file, me);
  };
}

export interface AttachmentSearchResultsProps {
  searchQuery: string;
  limit?: number;
  /** Closes the drawer and opens the conversation; given in the all view. */
  openConversation?: (id: string | number, contactType: string) => void;
}

/** The files whose name holds the query, with their date; a click opens their conversation. */
export function AttachmentSearchResults({
  searchQuery,
  limit,
  openConversation,
}: AttachmentSearchResultsProps) {
  const files = useSelector((s: ViewState) => getAttachmentSearchData(s));
  const targetOf = useAttachmentTarget();
  // The hook is called even when openConversation is given, because React needs the same hooks in
  // the same order on each render.
  const open = useOpenConversation();
  const go = openConversation ?? open;
  return (
    <SearchResultSection<AttachmentRecord>
      title="Attachments"
      searchQuery={searchQuery}
      data={files}
      limit={limit}
      rowKey={(file) => String(file.id)}
      beforeDisplay={(file) => <AttachmentTypeIcon attachmentType={file.attachmentType ?? ''} />}
      mainDisplay={(file) => (
        <Box data-testid="attachment-hit">
          <Box sx={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {decodeStoredText(file.attachmentName)}
          </Box>
          <Small>
            {new Date(file.created).toLocaleDateString('en-US')}
            {file.attachmentSize ? ` · ${file.attachmentSize}` : ''}
          </Small>
        </Box>
      )}
      handleMainDisplayClick={(file) => {
        const target = targetOf(file);
        // A hit that resolves to no target, such as a session between two other users, makes the
        // click do nothing.
        if (target) go(target.id, target.type);
      }}
    />
  );
}

/** Closes the drawer and goes to the conversation of an id and contact type. */
export function useOpenConversation() {
  const dispatch = useDispatch();
  const history = useHistory();
  return (id: string | number, contactType: string) => {
    // Closing comes before the link check, so the drawer closes even when the id and type have no
    // conversation link; in that case the history is left as it was.
    dispatch(closeGlobalSearch());
    const location = buildConversationLocation(id, contactType);
    if (location !== NO_CONVERSATION_LINK) history.push(location);
  };
}
