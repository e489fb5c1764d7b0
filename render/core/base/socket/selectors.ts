import { MODULE_NAME } from './constants';
import type { SocketState } from './types';

type WithSocket = { readonly [MODULE_NAME]: SocketState };

export const socketStateTree = (state: WithSocket): SocketState => state[MODULE_NAME];

/** Read by the chat composer, which resets it once taken. */
export const getIntegrationAttachment = (state: WithSocket): unknown =>
  state[MODULE_NAME].integrationAttachment;

export const getSocketLoading = (state: WithSocket): boolean => state[MODULE_NAME].loading;

/** How far the server's clock is ahead of ours, in ms; a call's elapsed time adds it. */
export const getTimeShift = (state: WithSocket): number => state[MODULE_NAME].timeShift ?? 0;

export const getMyUser = (state: WithSocket): SocketState['user'] => state[MODULE_NAME].user;
