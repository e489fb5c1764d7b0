// A voicemail's audio from the content server, played inline; heard to the end, it turns read.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { THEME_COLORS } from '../../../core/base/constants/themeConstants';
import { useFrameBase } from '../../../core/base/frame';
import * as actions from '../actions';
import { fetchVoicemailAudio } from '../sagas';
import * as selectors from '../selectors';
import type { ContentIds } from '../../../core/base/helpers/contentAudio';

/**
 * Covers messages of several shapes, hence the three channel fields and the two read flags; the
 * component picks the first usable one of each.
 */
export interface VoicemailDetails {
  callerChanId?: string;
  channelId?: string;
  chanId?: string;
  id?: string | number;
  read?: boolean;
  isRead?: boolean;
  transcript?: string;
  filename?: string;
  [member: string]: unknown;
}

export interface VoicemailAudioPlayerProps {
  autoPlay?: boolean;
  audioType?: string;
  voicemailDetails: VoicemailDetails;
  backgroundColor?: string;
}

type Ids = ContentIds;

/** A message's audio, asked of the content server with the token in headers only, as a local address. */
export async function fetchMessageAudio(contentUrl: string, id: string | number, ids: Ids): Promise<string> {
  // The address is an object URL that holds its audio in memory until revoked, which is the
  // caller's duty.
  return (await fetchVoicemailAudio(contentUrl, id, ids)).audio;
}

export function VoicemailAudioPlayer({
  autoPlay,
  audioType,
  voicemailDetails,
  backgroundColor,
}: VoicemailAudioPlayerProps) {
  const dispatch = useDispatch();
  const frame = useFrameBase();
  const chanId = voicemailDetails.callerChanId || voicemailDetails.channelId || voicemailDetails.chanId;
  const loaded = useSelector((state: never) =>
    chanId ? selectors.getAudioLink(state, { callerChanId: chanId }) : undefined,
  );
  // With a channel id the message id comes from the store and stays undefined until the audio link
  // is there, which makes the effect wait. Without one the message's own id is used.
  const msgId = chanId ? loaded?.id : (voicemailDetails.id ?? 0);
  const readFlag = voicemailDetails.read ?? voicemailDetails.isRead;
  // Only an explicit false makes a message unread; a missing flag counts as read, so nothing is
  // dispatched at the end.
  const unread = audioType === 'voicemail' && readFlag === false;
  const [style, setStyle] = useState(unread ? 'unread' : 'read');
  // The id is kept beside the address so that rendering can drop audio of an earlier message,
  // whose address has been revoked by then.
  const [audio, setAudio] = useState<{ id: unknown; url: string } | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref, since it must hold at once and needs no render: a replay before the read flag changes
  // must not dispatch again.
  const marked = useRef(false);

  useEffect(() => {
    if (msgId === undefined || msgId === null) return undefined;
    let live = true;
    let url: string | null = null;
    setLoading(true);
    const ids = frame.socketService as unknown as Ids;
    fetchMessageAudio(frame.getConfig().contentUrl ?? '', msgId as string | number, ids)
      .then((result) => {
        url = result;
        // The cleanup has already run and found url still null, so a late result has to be revoked
        // here or its audio would stay in memory.
        if (!live) URL.revokeObjectURL(url);
        else {
          setAudio({ id: msgId, url });
          setLoading(false);
        }
      })
      .catch(() => {
        // Logged by the fetch; the transcript alone stays.
        if (live) setLoading(false);
      });
    // Runs when the message changes and on unmount: it turns a pending result away and frees an
    // address already received.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [msgId, frame]);

  // Fires when playback reaches the end, so a voicemail stopped halfway stays unread. The style
  // changes at once, without waiting for the server's answer.
  const onEnded = () => {
    if (!unread || marked.current) return;
    marked.current = true;
    dispatch(actions.setRead({ id: msgId as never, chanId: chanId as never }));
    setStyle('read');
  };

  return (
    <div>
      {!loading && audio && audio.id === msgId ? (
        <audio
          className={style}
          controls
          controlsList="nodownload noplaybackrate"
          autoPlay={!!autoPlay}
          style={{ backgroundColor, width: '100%' }}
          onEnded={onEnded}
        >
          <source src={audio.url} type="audio/mp3" />
        </audio>
      ) : null}
      {voicemailDetails.transcript ? (
        <textarea
          readOnly
          value={voicemailDetails.transcript}
          style={{
            width: '100%',
            resize: 'none',
            border: 'none',
            backgroundColor,
            color: THEME_COLORS.black.DEFAULT,
          }}
        />
      ) : null}
    </div>
  );
}
