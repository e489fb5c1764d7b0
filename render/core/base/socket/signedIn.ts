// The signed-in user's id as the store holds it (the login message sets it in the socket module).
export type WithSignedIn = { readonly socket?: { readonly userId?: number | string | null } };

export const getSignedInUserIdFromState = (state: WithSignedIn): number | string | null | undefined =>
  state.socket?.userId;
