// The website launcher's background requests: a GET of the launch address from the main process
// (the page's own policy lets it connect only to the phone system), with no cookie of the shell,
// and the answer dropped.
import type { WebLaunchRequest } from '../../contract/channels';
import type { MainContext } from '../app/state';
import { errorText } from '../app/log';

export const WEB_LAUNCH_FAILURE = 'Error with web-launch-request: ';

/** Requests the address; only http and https are ever fetched. Settles once the answer's head is in. */
export async function requestWebLaunch(
  ctx: Pick<MainContext, 'log'>,
  request: WebLaunchRequest,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  let address: URL;
  try {
    address = new URL(request.url);
  } catch {
    ctx.log.info('Refused a website launch request that is not an address');
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    // The address may carry the caller's details: only its scheme is logged.
    ctx.log.info(`Refused a website launch request of scheme ${address.protocol}`);
    return false;
  }
  const response = await fetchFn(address, { method: 'GET', credentials: 'omit', redirect: 'follow' });
  // The answer is not read; its body is let go at once.
  await response.body?.cancel().catch(() => undefined);
  return true;
}

export function registerWebLaunchChannel(ctx: MainContext): void {
  ctx.channel.on('web-launch-request', (request) => {
    requestWebLaunch(ctx, request).catch((error: unknown) =>
      ctx.log.info(WEB_LAUNCH_FAILURE, errorText(error)),
    );
  });
}
