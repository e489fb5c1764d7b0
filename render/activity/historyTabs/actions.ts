/*
 * Builds the plain actions that request a voicemail or recording download.
 */
import * as C from './constants';

export const downloadVoicemail = (id: string | number) => ({ type: C.DOWNLOAD_VOICEMAIL, id });
export const downloadRecording = (fileName: string) => ({ type: C.DOWNLOAD_RECORDING, fileName });
