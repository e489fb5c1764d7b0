// The choices of the queue login selects and the label tables of the threshold alerts.
import type { QueueLogoutReason } from '../../core/base/types/callcentre';
import { LOGIN_TO_QUEUES_REQUEST, LOGOUT_OF_QUEUES_REQUEST } from './constants';
import type { QueueLoginOption } from './types';

export const REGULAR_LOGIN_OPTION: QueueLoginOption = Object.freeze({
  label: 'Logged In',
  value: 'Logged In',
  type: LOGIN_TO_QUEUES_REQUEST,
});
/** A state only: choosing it must neither log in nor out, so it carries no request type. */
export const PERMANENT_LOGIN_OPTION: QueueLoginOption = Object.freeze({
  label: 'Logged In Permanent',
  value: 'Logged In Permanent',
  type: 'queues/PERMANENT_LOGIN_STATE',
});
/** The user's queues are in mixed states; never offered as a choice. */
export const ALL_QUEUES_NOT_LOGGED_IN_OPTION: QueueLoginOption = Object.freeze({
  label: '---',
  value: 'All Queues Not Logged In',
});
/** The `permanentLogin` the server reports for a permanently logged-in member. */
export const AGENT_PERMANENTLY_LOGGED_IN = true;

export const logoutOptionOf = (reason: QueueLogoutReason): QueueLoginOption => ({
  label: `Logged Out - ${reason.name}`,
  value: reason.id,
  type: LOGOUT_OF_QUEUES_REQUEST,
});

function secondsToMinutes(): Readonly<Record<number, string>> {
  const table: Record<number, string> = {};
  for (let seconds = 0; seconds <= 1200; seconds += 60) table[seconds] = `${seconds / 60} Mins`;
  for (const minutes of [25, 30, 40, 50, 60]) table[minutes * 60] = `${minutes} Mins`;
  return Object.freeze(table);
}

function percentages(): Readonly<Record<number, string>> {
  const table: Record<number, string> = {};
  for (let value = 0; value <= 100; value += 5) table[value] = `${value}%`;
  return Object.freeze(table);
}

export const SECONDS_TO_MINUTES = secondsToMinutes();
export const PERCENTAGES = percentages();
export const THRESHOLD_ALERTS = Object.freeze({ SECONDS_TO_MINUTES, PERCENTAGES });
