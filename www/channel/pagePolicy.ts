// What the application page may load and who may show it. The page is served with these headers by
// the loopback server. The page connects only to the configured services; the data-centre hosts are
// named by the gateway only after sign-in, so until they are known any host of the gateway's scheme
// is allowed, and once they are known only they are (a page already loaded then adds a policy of
// its own that names them).

/** No page of any origin may put the application page in a frame. */
export const PAGE_FRAME_HEADERS = { 'X-Frame-Options': 'DENY' } as const;

/** Directives of the page's policy; `{services}` is replaced by the configured service origins. */
export const PAGE_CSP_DIRECTIVES: readonly string[] = [
  "default-src 'self'",
  "script-src 'self'",
  // The control kit writes its styles into style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  // Avatars and drawings as data: and blob: addresses, pictures from the content server.
  "img-src 'self' data: blob: https: {services}",
  "media-src 'self' data: blob: https: {services}",
  // The channel (same origin, also its WebSocket), the gateway, the data centres and the content server.
  "connect-src 'self' {connect}",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/**
 * The page's content security policy. `serviceUrls` are the configured service addresses, the
 * gateway first; each is allowed with its twin (http with ws, https with wss). `dataCentresKnown`:
 * the gateway's data-centre list is in the configuration (its addresses among `serviceUrls`).
 */
export function pageContentSecurityPolicy(
  serviceUrls: readonly (string | null | undefined)[],
  { dataCentresKnown = false }: { dataCentresKnown?: boolean } = {},
): string {
  const plain = new Set<string>();
  const exact = new Set<string>();
  let plainGateway = false;
  serviceUrls.forEach((address, index) => {
    if (!address) return;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    const secure = url.protocol === 'https:' || url.protocol === 'wss:';
    if (!secure && url.protocol !== 'http:' && url.protocol !== 'ws:') return;
    if (index === 0) plainGateway = !secure;
    const twins = secure ? ['https', 'wss'] : ['http', 'ws'];
    for (const scheme of twins) {
      exact.add(`${scheme}://${url.host}`);
      if (!secure) plain.add(`${scheme}://${url.host}`);
    }
  });
  // Until the data centres are named, any host of the gateway's scheme (a plain gateway is a local
  // stand-in of the phone system, whose data centres are plain too).
  const discovery = dataCentresKnown
    ? []
    : plainGateway
      ? ['https:', 'wss:', 'http:', 'ws:']
      : ['https:', 'wss:'];
  const connect = [...discovery, ...exact].join(' ');
  const services = [...plain].join(' ');
  return PAGE_CSP_DIRECTIVES.map((directive) =>
    directive
      .replace(' {connect}', connect ? ` ${connect}` : '')
      .replace(' {services}', services ? ` ${services}` : ''),
  ).join('; ');
}
