export * from './entityFormatHelpers';
export * from './commStreamLinksAndFormatters';
export { getSignedInUserId, isSignedInUserId, setSignedInUserIdSource } from './signedInUser';
export { sameId } from '../dispatcher/services';
export type * from './types';
export { decodeStoredText } from './decodeStoredText';
export { displayAddress, isMixedScript, withoutFormatControls } from './displayText';
