// The answers the connection's set-up starts from, asked for as the page's scripts start to run:
// the main process answers while the rest of the start chunk is evaluated and the store is built,
// instead of after. The data-centre list needs only the first two, so it leaves as soon as they
// are in, and goes on to the main process as soon as it comes, all before the store exists.
import type { DcUrls, GlobalConfig } from '../../../../contract/channels';
import { DC_URL_LIST_PATH, DC_URL_LIST_TOKEN_HEADER } from '../../../../contract/socket';
import type { PageChannel } from '../channel';

/** The data-centre list's answer, with the address and token it was asked with. */
export interface DcListAnswer {
  cmUrl: string;
  token: string;
  response: Response;
  /** The list once the main process has taken it ("set-config-from-dcurls"); null unless it came. */
  handedOver: Promise<DcUrls> | null;
}

export interface StartAnswers {
  config: Promise<GlobalConfig | undefined>;
  token: Promise<string | null | undefined>;
  /** Null when there was no gateway address or no token to ask with. */
  dcList: Promise<DcListAnswer | null>;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The data-centre list's request: a POST without body, the token in its header. */
export function dcListRequest(cmUrl: string, token: string): [string, RequestInit] {
  return [`${cmUrl}${DC_URL_LIST_PATH}`, { method: 'POST', headers: { [DC_URL_LIST_TOKEN_HEADER]: token } }];
}

let asked: StartAnswers | null = null;

export function askAtStart(channel: Pick<PageChannel, 'invoke'>, fetch: Fetch): void {
  const config = channel.invoke('GET_SOFTPHONE_CONFIG');
  const token = channel.invoke('GET_AUTHTOKEN');
  const dcList = Promise.all([config, token]).then(async ([answer, given]) => {
    if (!answer?.cmUrl || !given) return null;
    const response = await fetch(...dcListRequest(answer.cmUrl, given));
    // The set-up reads an answer that came through from here; it reads only the status of others.
    const handedOver = response.ok
      ? response.json().then(async (dcUrls: DcUrls) => {
          await channel.invoke('set-config-from-dcurls', dcUrls);
          return dcUrls;
        })
      : null;
    handedOver?.catch(() => undefined);
    return { cmUrl: answer.cmUrl, token: given, response, handedOver };
  });
  // Read, or failed, when the set-up asks; a failure nobody asks for is no error.
  dcList.catch(() => undefined);
  asked = { config, token, dcList };
}

/** The answers asked for at start, to the first set-up only: a later one asks afresh. */
export function takeStartAnswers(): StartAnswers | null {
  const answers = asked;
  asked = null;
  return answers;
}
