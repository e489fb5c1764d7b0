// The voicemail and recording players and the history tables' play button.
export { AudioPlayerPopup, getPlayerType, type AudioPlayerPopupProps } from './AudioPlayerPopup';
export { RecordingAudioPlayer, type RecordingAudioPlayerProps } from './RecordingAudioPlayer';
export { VoicemailAudioPlayer, type VoicemailAudioPlayerProps, type VoicemailDetails } from '../voicemails';
