import type { GlobalConfig } from '../../../contract/channels';

/**
 * The portals' addresses. They are deployment settings; until the configuration names them, they
 * live under the customer's admin panel address. Empty when there is no such address.
 */
export function integrationAddresses(config: GlobalConfig): { fax: string; recording: string } {
  const base = config.adminPanelURL ?? '';
  if (!base) return { fax: '', recording: '' };
  return { fax: `${base}fax`, recording: `${base}callrecording` };
}
