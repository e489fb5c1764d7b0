export * from './entityFormatHelpers';
export * from './commStreamLinksAndFormatters';
export { getSignedInUserId, isSameId, isSignedInUserId, setSignedInUserIdSource } from './signedInUser';
export type * from './types';
export { decodeStoredText } from './decodeStoredText';
export { displayAddress, isMixedScript, withoutFormatControls } from './displayText';
