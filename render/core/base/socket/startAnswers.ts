// The two answers the connection's set-up starts from, asked for as the page's scripts start to
// run: the main process answers while the rest of the start chunk is evaluated and the store is
// built, instead of after.
import type { GlobalConfig } from '../../../../contract/channels';
import type { PageChannel } from '../channel';

export interface StartAnswers {
  config: Promise<GlobalConfig | undefined>;
  token: Promise<string | null | undefined>;
}

let asked: StartAnswers | null = null;

export function askAtStart(channel: Pick<PageChannel, 'invoke'>): void {
  asked = { config: channel.invoke('GET_SOFTPHONE_CONFIG'), token: channel.invoke('GET_AUTHTOKEN') };
}

/** The answers asked for at start, to the first set-up only: a later one asks afresh. */
export function takeStartAnswers(): StartAnswers | null {
  const answers = asked;
  asked = null;
  return answers;
}
