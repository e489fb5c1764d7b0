// What the application page may load and who may show it. The page is served with these headers by
// the loopback server; the data-centre hosts are named by the gateway only while the page runs, so
// connections to any host are allowed over TLS, and in clear text only to the configured services.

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
  "connect-src 'self' https: wss: {services}",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/**
 * The page's content security policy. `serviceUrls` are the configured service addresses, the
 * gateway first; each plain one (http or ws) is allowed with its twin. A plain gateway means a local
 * stand-in of the phone system, whose data centres are plain too.
 */
export function pageContentSecurityPolicy(serviceUrls: readonly (string | null | undefined)[]): string {
  const sources = new Set<string>();
  let plainGateway = false;
  serviceUrls.forEach((address, index) => {
    if (!address) return;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'ws:') return;
    if (index === 0) plainGateway = true;
    sources.add(`http://${url.host}`);
    sources.add(`ws://${url.host}`);
  });
  if (plainGateway) sources.add('http: ws:');
  const services = [...sources].join(' ');
  return PAGE_CSP_DIRECTIVES.map((directive) =>
    directive.replace(' {services}', services ? ` ${services}` : ''),
  ).join('; ');
}
