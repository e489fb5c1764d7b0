// A message's text: shown as text only (never as markup), with addresses as links that open in
// the system browser, and mention tokens as chips.
import Box from '@mui/material/Box';
import { Fragment, useEffect, useMemo, useState, type MouseEvent } from 'react';
import { EXTERNAL_BROWSER_WINDOW } from '../constants';
import { withAccessToken } from '../../../core/base/socket/accessToken';
import { decodeStoredText } from '../../../core/base/helpers/decodeStoredText';
import { displayAddress } from '../../../core/base/helpers/displayText';
import {
  findLinks,
  isOpenableAddress,
  MENTION_PREFIX,
  mentionWords,
  type MentionWord,
  type TextPiece,
} from '../streamRules';

/** How much of one message shows at once; the rest comes a part at a time, on the user's asking. */
export const MESSAGE_PART_CHARS = 4000;

// A message's pieces are found once, however often its row renders or its conversation reopens.
const LINK_CACHE_SIZE = 500;
const linkCache = new Map<string, TextPiece[]>();

export function linkPiecesOf(text: string): TextPiece[] {
  const known = linkCache.get(text);
  if (known) return known;
  const pieces = findLinks(text);
  if (linkCache.size >= LINK_CACHE_SIZE) linkCache.delete(linkCache.keys().next().value!);
  linkCache.set(text, pieces);
  return pieces;
}

/** The first `limit` characters of a text, cut before a word where one ends near the limit. */
function firstPart(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const space = text.lastIndexOf(' ', limit);
  return space > limit - 200 ? text.slice(0, space) : text.slice(0, limit);
}

type Opener = (address: string, name: string) => unknown;

/** Hands an address to the system browser; anything but a web or mail address stays. */
export function openExternalAddress(address: string, open: Opener = (a, n) => window.open(a, n)): boolean {
  if (!isOpenableAddress(address)) return false;
  open(address, EXTERNAL_BROWSER_WINDOW);
  return true;
}

export function LinkedText({ text }: { text: string }) {
  const follow = (href: string) => (event: MouseEvent) => {
    // The page itself never navigates: the address goes to the system browser.
    event.preventDefault();
    openExternalAddress(href);
  };
  return (
    <>
      {linkPiecesOf(text).map((piece, index) =>
        'href' in piece ? (
          <a
            key={index}
            href={piece.href}
            rel="noopener noreferrer"
            onClick={follow(piece.href)}
            onAuxClick={(event) => event.preventDefault()}
          >
            {displayAddress(piece.text, piece.href)}
          </a>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}

const chip = (highlighted: boolean) => ({
  display: 'inline-block',
  px: '4px',
  mx: '1px',
  borderRadius: '4px',
  border: '1px solid',
  ...(highlighted
    ? { backgroundColor: '#d9f4ff', borderColor: '#158FCF', color: '#158FCF' }
    : { backgroundColor: '#F2F2F3', borderColor: 'currentColor' }),
});

export interface AttachmentEntry {
  uri?: string;
  name?: string;
  fileBytes?: string;
  dropboxFile?: string;
}

export interface ChatMessageTextProps {
  chatMsg?: string;
  attachmentFile?: { attachment?: readonly AttachmentEntry[] } | null;
  myUser: { userId?: number | string | null; firstName?: string | null; lastName?: string | null };
  /** The access token, for the text part of a multimedia text on the content server. */
  token?: string | null;
  fetchText?: (address: string) => Promise<string>;
}

const defaultFetchText = async (address: string) => {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.text();
};

/** The address of a multimedia text's text part, or null when the message is not one. */
export function textPartAddress(chatMsg: string, attachmentFile: ChatMessageTextProps['attachmentFile']) {
  const uri = attachmentFile?.attachment?.[1]?.uri;
  return chatMsg === '' && uri && uri.includes('.txt') ? uri : null;
}

export function ChatMessageText({
  chatMsg = '',
  attachmentFile = null,
  myUser,
  token,
  fetchText = defaultFetchText,
}: ChatMessageTextProps) {
  const address = textPartAddress(chatMsg, attachmentFile);
  const [fetched, setFetched] = useState('');
  useEffect(() => {
    if (!address) return undefined;
    let live = true;
    // The address is the sender's to choose: the token rides along only to the content server.
    fetchText(withAccessToken(address, token))
      .then((text) => {
        if (live) setFetched(text);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Fetched once, when the row first shows.
  }, [address]);

  const whole = address ? fetched : chatMsg;
  const [parts, setParts] = useState(1);
  const text = useMemo(() => firstPart(whole, parts * MESSAGE_PART_CHARS), [whole, parts]);
  const hasMentions = text.includes(MENTION_PREFIX);
  const words = useMemo(
    () => (hasMentions ? mentionWords(text, myUser.userId) : []),
    [hasMentions, text, myUser.userId],
  );
  const more =
    text.length < whole.length ? (
      <Box
        component="button"
        type="button"
        data-show-more=""
        onClick={() => setParts((n) => n + 1)}
        sx={{
          display: 'block',
          mt: '4px',
          p: 0,
          border: 0,
          background: 'none',
          color: '#158FCF',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        Show more
      </Box>
    ) : null;
  const style = {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
    fontSize: 13,
  } as const;
  if (!hasMentions) {
    return (
      <Box component="div" data-message-text="" sx={style}>
        <LinkedText text={decodeStoredText(text)} />
        {more}
      </Box>
    );
  }
  const myName = `${myUser.firstName ?? ''} ${myUser.lastName ?? ''}`;
  return (
    <Box component="div" data-message-text="" sx={style}>
      {words.map((word, index) => (
        <Fragment key={index}>
          {index > 0 ? ' ' : null}
          <MentionWordView word={word} myName={myName} />
        </Fragment>
      ))}
      {more}
    </Box>
  );
}

function MentionWordView({ word, myName }: { word: MentionWord; myName: string }) {
  switch (word.kind) {
    case 'everyone':
      return (
        <Box component="span" sx={chip(true)} data-mention="group">
          @group
        </Box>
      );
    case 'me':
      return (
        <Box component="span" sx={chip(true)} data-mention="me">
          @{myName}
        </Box>
      );
    case 'other':
      return (
        <Box component="span" sx={chip(false)} data-mention="other">
          @{word.name}
        </Box>
      );
    default:
      return <LinkedText text={decodeStoredText(word.text)} />;
  }
}
