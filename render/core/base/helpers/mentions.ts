// The tokens a message uses to mention everyone or one user.
export const EVERYONE_MENTION = '@*!$_0_[group]';

/** A user's own mention token: "@*!$_" + user id + "_[" + first name + " " + last name + "]". */
export const mentionTokenOf = (user: { userId?: unknown; firstName?: unknown; lastName?: unknown }) =>
  `@*!$_${String(user.userId)}_[${String(user.firstName ?? '')} ${String(user.lastName ?? '')}]`;
