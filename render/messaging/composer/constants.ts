/** Longest text an SMS may carry, in UTF-16 code units. */
export const MESSAGE_CHARACTER_LIMIT = 1000;
/** The SMS counter shows once a text is longer than this. */
export const MESSAGE_COUNTER_FROM = 980;
export const MESSAGE_LIMIT_EXCEEDED_TEXT = 'Message character limit exceeded.';

/** A mention in a message's text: "@*!$_" + user id + "_[" + display name + "]". */
export const MENTION_MARKUP = '@*!$___id___[__display__]';
/** The mention of everyone in a group or multi-user chat. */
export const EVERYONE_MENTION = { id: 0, display: 'group' } as const;

/** Highlight of a mention of everyone or of the user themself, and of anyone else. */
export const MENTION_OWN_COLOR = '#CDE4FF';
export const MENTION_OTHER_COLOR = '#E5E6E8';

export const PLACEHOLDER_CHAT = 'Type your message...';
export const PLACEHOLDER_TEXT = 'Type your text...';
export const PLACEHOLDER_TEXT_TO = 'Type your text to ';
