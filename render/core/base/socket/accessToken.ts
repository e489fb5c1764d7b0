// The access token leaves the page only for the configured content server. Addresses of files come
// from messages other users wrote, so every request that carries the token goes through here.
import { getPageConfig } from './socketService';

/** Whether an address is on the configured content server (same scheme, host and port). */
export function isContentServerAddress(address: string, contentUrl = getPageConfig().contentUrl): boolean {
  if (!contentUrl) return false;
  try {
    return new URL(address).origin === new URL(contentUrl).origin;
  } catch {
    return false;
  }
}

/** A content-server address with the token in its query; any other address unchanged. */
export function withAccessToken(address: string, token: string | null | undefined): string {
  return isContentServerAddress(address) ? `${address}?token=${token ?? ''}` : address;
}

/** The `token` header for a request to the address: only for the content server, else none. */
export function accessTokenHeaders(
  address: string,
  token: string | null | undefined,
  contentUrl?: string,
): Record<string, string> {
  const onContentServer =
    contentUrl === undefined ? isContentServerAddress(address) : isContentServerAddress(address, contentUrl);
  return onContentServer ? { token: String(token ?? '') } : {};
}
