// The history tables' small "PLAY VM" button, opening a player in a dialog beside it.
import Popper from '@mui/material/Popper';
import { useEffect, useState } from 'react';
import { KitButton } from '../../callcentre/kit';
import { RecordingAudioPlayer } from './RecordingAudioPlayer';
import { VoicemailAudioPlayer, type VoicemailDetails } from '../voicemails';

export interface AudioPlayerPopupProps extends VoicemailDetails {
  type?: string;
  title?: string;
  duration?: unknown;
  /**
   * Receives false as the dialog opens and true as it closes, whether the button or a press
   * outside closes it.
   */
  shouldUpdate?: (flag: boolean) => void;
}

/**
 * Picks the player by `type`: exactly 'recording' gives the recording player, and everything else,
 * undefined included, gives the voicemail player with `type` passed on as its `audioType`. Both
 * start playing as soon as they can.
 */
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
  // Held in state, not a plain ref, so that mounting the span renders again with the anchor for
  // Popper and runs the effect below with the real element.
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  const toggleDialog = () => {
    setDialogOpen(!dialogOpen);
    // `dialogOpen` is still the value from before the toggle here, so opening reports false and
    // closing reports true.
    shouldUpdate?.(dialogOpen);
  };
  useEffect(() => {
    if (!dialogOpen) return undefined;
    const outside = (event: MouseEvent) => {
      // The button lies inside the box too. Without this check its mousedown would close the
      // dialog and the click that follows would open it again.
      if (box && !box.contains(event.target as Node)) {
        setDialogOpen(false);
        shouldUpdate?.(true);
      }
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [box, dialogOpen, shouldUpdate]);
  return (
    <span ref={setBox} style={{ display: 'inline-block' }}>
      <KitButton
        size="small"
        color="default"
        label={title || 'PLAY VM'}
        aria-pressed={dialogOpen}
        onClick={toggleDialog}
      />
      {/* Fixed to the window, not the row: a table's scrolling body would clip it. It stays in the
          row's tree, so a press on it is no press outside. */}
      <Popper
        open={dialogOpen && box !== null}
        anchorEl={box}
        placement="left-start"
        disablePortal
        popperOptions={{ strategy: 'fixed' }}
        role="dialog"
        aria-label={type === 'recording' ? 'Recording player' : 'Voicemail player'}
        style={{ zIndex: 1300 }}
      >
        <div style={{ width: 400, background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.25)' }}>
          {getPlayerType(type, duration, props)}
        </div>
      </Popper>
    </span>
  );
}
