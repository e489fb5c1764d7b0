// A call recording played inline, from the link the recordings module resolves.
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import * as recordings from '../recordings';
import type { VoicemailDetails } from '../voicemails';

export interface RecordingAudioPlayerProps {
  autoPlay?: boolean;
  voicemailDetails: VoicemailDetails;
  backgroundColor?: string;
}

export function RecordingAudioPlayer({
  autoPlay,
  voicemailDetails,
  backgroundColor,
}: RecordingAudioPlayerProps) {
  const dispatch = useDispatch();
  const link = useSelector((state: never) => recordings.selectors.getRecordingLink(state));
  // Asks the recordings saga for this file's link. The reply reaches this component through the
  // store and the selector above, not through the dispatch itself.
  useEffect(() => {
    dispatch(
      recordings.actions.fetchSingleRec({
        id: voicemailDetails.id,
        filename: String(voicemailDetails.filename ?? ''),
      }),
    );
    // Each showing asks once.
  }, []);
  if (!link) return null;
  // A media element does not load again when its `<source>` changes, so the link serves as key: a
  // new link mounts a new element, which then loads it.
  return (
    <audio
      key={link}
      className="read"
      controls
      autoPlay={!!autoPlay}
      style={{ backgroundColor, width: '100%' }}
    >
      <source src={link} type="audio/mp3" />
    </audio>
  );
}
