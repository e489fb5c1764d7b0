// The history tables' small "PLAY VM" button, opening a player in a dialog beside it.
import { useEffect, useRef, useState } from 'react';
import { KitButton } from '../../callcentre/kit';
import { RecordingAudioPlayer } from './RecordingAudioPlayer';
import { VoicemailAudioPlayer, type VoicemailDetails } from '../voicemails';

export interface AudioPlayerPopupProps extends VoicemailDetails {
  type?: string;
  title?: string;
  duration?: unknown;
  shouldUpdate?: (flag: boolean) => void;
}

export function getPlayerType(type: string | undefined, _duration: unknown, details: VoicemailDetails) {
  return type === 'recording' ? (
    <RecordingAudioPlayer autoPlay voicemailDetails={details} />
  ) : (
    <VoicemailAudioPlayer autoPlay audioType={type} voicemailDetails={details} />
  );
}

export function AudioPlayerPopup(props: AudioPlayerPopupProps) {
  const { type, title, duration, shouldUpdate } = props;
  const [dialogOpen, setDialogOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const toggleDialog = () => {
    setDialogOpen(!dialogOpen);
    shouldUpdate?.(dialogOpen);
  };
  useEffect(() => {
    if (!dialogOpen) return undefined;
    const outside = (event: MouseEvent) => {
      if (box.current && !box.current.contains(event.target as Node)) {
        setDialogOpen(false);
        shouldUpdate?.(true);
      }
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [dialogOpen, shouldUpdate]);
  return (
    <span ref={box} style={{ position: 'relative', display: 'inline-block' }}>
      <KitButton
        size="small"
        color="default"
        label={title || 'PLAY VM'}
        aria-pressed={dialogOpen}
        onClick={toggleDialog}
      />
      {dialogOpen ? (
        <div role="dialog" style={{ position: 'absolute', right: '100%', top: 0, zIndex: 10 }}>
          <div style={{ width: 400 }}>{getPlayerType(type, duration, props)}</div>
        </div>
      ) : null}
    </span>
  );
}
