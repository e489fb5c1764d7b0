// Once the gateway has named the data centres, the page knows every server it talks to, and
// narrows what it may connect to: a message can then make it reach no other host at all. The
// policy the page was served with had to admit the data centres before they were known.

const POLICY_MARK = 'data-connect-policy';

/** The origins of the addresses, each with its twin (http with ws, https with wss). */
export function connectSources(addresses: readonly (string | null | undefined)[]): string[] {
  const sources = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    const secure = url.protocol === 'https:' || url.protocol === 'wss:';
    if (!secure && url.protocol !== 'http:' && url.protocol !== 'ws:') continue;
    for (const scheme of secure ? ['https', 'wss'] : ['http', 'ws']) sources.add(`${scheme}://${url.host}`);
  }
  return [...sources];
}

/**
 * Adds a policy that lets the page connect only to itself and to the servers at `addresses`; it
 * applies on top of the served one. Once per page: policies only ever add up, so a second one
 * could only take away more.
 */
export function narrowPageConnections(
  addresses: readonly (string | null | undefined)[],
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): boolean {
  if (!doc?.head || doc.head.querySelector(`meta[${POLICY_MARK}]`)) return false;
  const sources = connectSources(addresses);
  if (sources.length === 0) return false;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src 'self' ${sources.join(' ')}`;
  meta.setAttribute(POLICY_MARK, '');
  doc.head.append(meta);
  return true;
}
