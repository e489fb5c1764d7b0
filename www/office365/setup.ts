// The Office 365 link as the main process builds it. The identity authority, the Graph root and an
// extra CA to trust are settings (the simulated services use them); production runs use the
// identity platform's multi-tenant authority and the public Graph root.
import { readFileSync } from 'node:fs';
import type { MainContext } from '../app/state';
import { AzureAuthProvider, DEFAULT_AUTHORITY, DEFAULT_GRAPH_ROOT } from './AzureAuthProvider';
import { createHttpsClient, createMsalNetworkModule } from './https';
import { Office365 } from './office365';

export interface Office365Settings {
  authority: string;
  graphRoot: string;
  /** PEM text of a CA that this link's HTTPS client trusts besides the system's. */
  ca?: string;
}

/** CORVIL_O365_AUTHORITY, CORVIL_O365_GRAPH and CORVIL_O365_CA_FILE override the defaults. */
export function office365SettingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): Office365Settings {
  return {
    authority: env.CORVIL_O365_AUTHORITY || DEFAULT_AUTHORITY,
    graphRoot: env.CORVIL_O365_GRAPH || DEFAULT_GRAPH_ROOT,
    ca: env.CORVIL_O365_CA_FILE ? readFileSync(env.CORVIL_O365_CA_FILE, 'utf8') : undefined,
  };
}

/** The identity host, which the sign-in check must never take for a sign-in completion. */
export function identityHost(settings: Office365Settings): string {
  return new URL(settings.authority).host;
}

export function createOffice365(ctx: MainContext, settings: Office365Settings): Office365 {
  const https = createHttpsClient({ ca: settings.ca });
  const provider = new AzureAuthProvider({
    authority: settings.authority,
    network: createMsalNetworkModule(https),
    session: ctx.platform.session,
    log: ctx.log,
  });
  return new Office365(ctx, { provider, https, graphRoot: settings.graphRoot });
}
