// The Office 365 identity client: a public client of the identity library, signing in with the
// authorisation code flow and PKCE in the main window. The authority's metadata is configuration,
// so the library never looks anything up by itself.
import type {
  AccountInfo,
  AuthenticationResult,
  CryptoProvider,
  INetworkModule,
  PublicClientApplication,
} from '@azure/msal-node';
import type { Logger } from '../app/log';
import type { NativeWindow, Session } from '../platform/types';
import { errorText } from '../app/log';

export const DEFAULT_SCOPES = ['openid', 'profile', 'User.Read', 'Calendars.Read'];
type IdentityLibrary = typeof import('@azure/msal-node');
/**
 * The module once loaded, shared by all providers of the process. It stays null until client() or
 * getTokenInteractive() first needs the library.
 */
let identityLibrary: IdentityLibrary | null = null;

/** The identity library is large and only Office 365 needs it: it loads on first use. */
export async function loadIdentityLibrary(): Promise<IdentityLibrary> {
  identityLibrary ??= await import('@azure/msal-node');
  return identityLibrary;
}

export const DEFAULT_AUTHORITY = 'https://login.microsoftonline.com/common';
export const DEFAULT_GRAPH_ROOT = 'https://graph.microsoft.com';
/** A sign-in the user leaves unfinished gives the main window back after this long. */
export const SIGN_IN_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * What a provider needs from its surroundings. The rig in the tests passes its own authority,
 * network, session and log here, so the same class runs against a simulated service.
 */
export interface AzureAuthSettings {
  /** The multi-tenant "common" authority of the identity platform. */
  authority: string;
  network: INetworkModule;
  /**
   * Used to register the scheme of the redirect address, so that the window's redirect to it can
   * be handled.
   */
  session: Session;
  log: Logger;
  /**
   * Falls back to SIGN_IN_TIMEOUT_MS when left out, and applies to each wait for a redirect, not
   * to a whole sign-in of several passes.
   */
  signInTimeoutMs?: number;
}

/** The authority's OpenID metadata in the identity platform's own layout of addresses. */
export function authorityMetadataFor(authority: string): string {
  // Trailing slashes go first, because the paths below bring their own: an authority ending in
  // "/common/" gives "/common/oauth2/v2.0/token" and not a double slash.
  const base = authority.replace(/\/+$/, '');
  // The host keeps a port that is not the default one, so an authority on a local port yields
  // matching addresses. An authority that is no absolute address throws here, which makes client()
  // reject.
  const { host } = new URL(base);
  return JSON.stringify({
    token_endpoint: `${base}/oauth2/v2.0/token`,
    token_endpoint_auth_methods_supported: ['client_secret_post', 'private_key_jwt', 'client_secret_basic'],
    jwks_uri: `https://${host}/common/discovery/v2.0/keys`,
    response_modes_supported: ['query', 'fragment', 'form_post'],
    subject_types_supported: ['pairwise'],
    id_token_signing_alg_values_supported: ['RS256'],
    response_types_supported: ['code', 'id_token', 'code id_token', 'id_token token'],
    scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
    issuer: `https://${host}/{tenantid}/v2.0`,
    request_uri_parameter_supported: false,
    authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
    device_authorization_endpoint: `${base}/oauth2/v2.0/devicecode`,
    http_logout_supported: true,
    frontchannel_logout_supported: true,
    end_session_endpoint: `${base}/oauth2/v2.0/logout`,
    claims_supported: [
      'sub',
      'iss',
      'aud',
      'exp',
      'iat',
      'nonce',
      'preferred_username',
      'name',
      'tid',
      'oid',
    ],
    tenant_region_scope: null,
    cloud_instance_name: host,
  });
}

/**
 * The answer the library would otherwise fetch to learn which hosts belong together. The
 * authority's host is named as its own preferred network, preferred cache and sole alias, so it
 * has to match the host that client() lists under knownAuthorities.
 */
export function cloudDiscoveryMetadataFor(authority: string): string {
  const base = authority.replace(/\/+$/, '');
  const { host } = new URL(base);
  return JSON.stringify({
    tenant_discovery_endpoint: `${base}/v2.0/.well-known/openid-configuration`,
    'api-version': '1.1',
    metadata: [{ preferred_network: host, preferred_cache: host, aliases: [host] }],
  });
}

interface PkceCodes {
  challengeMethod: 'S256';
  verifier: string;
  challenge: string;
}

/**
 * Holds one client record and the account signed in with it. setup() must come first; login() and
 * getToken() then each run a full pass through getTokenInteractive(), which builds the client on
 * demand. login() remembers the account, while getToken() hands out the access token and leaves
 * the account alone.
 */
export class AzureAuthProvider {
  /**
   * Null after each setup() until client() builds it. logout() and getAccount() read this field
   * directly, so they do not load the library just to find that nobody is signed in.
   */
  clientApplication: PublicClientApplication | null = null;
  private cryptoProvider: CryptoProvider | null = null;
  clientId = '';
  redirectUri = '';
  authCodeUrlParams: { scopes: string[]; redirectUri: string } = { scopes: [], redirectUri: '' };
  authCodeRequest: { scopes: string[]; redirectUri: string; code?: string } = { scopes: [], redirectUri: '' };
  /**
   * The pair of the latest pass, empty again after setRequestObjects(). The exchange of the code
   * uses the local verifier of its own pass, not this field.
   */
  pkceCodes: PkceCodes = { challengeMethod: 'S256', verifier: '', challenge: '' };
  account: AccountInfo | null = null;
  isInitialized = false;
  private readonly registeredSchemes = new Set<string>();

  constructor(private readonly settings: AzureAuthSettings) {}

  /**
   * Both checks stand before the first assignment, so a record that lacks a value throws and
   * leaves the previous client, account and request objects as they were. The authority comes from
   * the settings, not from the record.
   */
  setup(clientId: string | undefined, _tenantId: string | undefined, redirectUri: string | undefined): void {
    if (!clientId) throw new Error('no client id');
    if (!redirectUri) throw new Error('no redirect address');
    // A new record means a new client (with an empty token cache), built when first needed.
    this.clientId = clientId;
    this.redirectUri = redirectUri;
    this.clientApplication = null;
    this.account = null;
    this.init();
  }

  /**
   * The identity client of the last record, built on first use: the library is large, and most
   * sessions never sign in to Office 365. Null while no record has been set up.
   */
  async client(): Promise<PublicClientApplication | null> {
    // With a client built, that one is returned; with no client id, the result is null and the
    // library is not loaded.
    if (this.clientApplication || !this.clientId) return this.clientApplication;
    const { PublicClientApplication, LogLevel } = await loadIdentityLibrary();
    // A record set up meanwhile is the one built.
    if (this.clientApplication || !this.clientId) return this.clientApplication;
    // No await stands between the check above and the assignment below, so two calls that waited
    // for the library together end up sharing one client. An await added here would let each build
    // its own, with separate token caches.
    const { authority, log, network } = this.settings;
    this.clientApplication = new PublicClientApplication({
      auth: {
        clientId: this.clientId,
        authority,
        knownAuthorities: [new URL(authority).host],
        authorityMetadata: authorityMetadataFor(authority),
        cloudDiscoveryMetadata: cloudDiscoveryMetadataFor(authority),
      },
      system: {
        networkClient: network,
        loggerOptions: {
          logLevel: LogLevel.Verbose,
          piiLoggingEnabled: false,
          loggerCallback: (level, message, containsPii) => {
            // Passes on messages of exactly the Verbose level that the library has not marked as
            // holding personal data. Failures reach the log through the catch blocks of this class
            // or its callers instead.
            if (level === LogLevel.Verbose && !containsPii) log.info(message);
          },
        },
      },
    });
    return this.clientApplication;
  }

  init(): void {
    this.setRequestObjects();
    this.isInitialized = true;
  }

  /**
   * Copies DEFAULT_SCOPES for each object, so a change to one list cannot reach the shared
   * constant or the other request.
   */
  setRequestObjects(): void {
    this.authCodeUrlParams = { scopes: [...DEFAULT_SCOPES], redirectUri: this.redirectUri };
    this.authCodeRequest = { scopes: [...DEFAULT_SCOPES], redirectUri: this.redirectUri };
    this.pkceCodes = { challengeMethod: 'S256', verifier: '', challenge: '' };
  }

  /**
   * Turns every failure into a log line and null: no client set up, a closed window, a timeout or
   * a refused code. A caller that must tell these apart cannot do so from the result.
   */
  async login(window: NativeWindow): Promise<AccountInfo | null> {
    try {
      const response = await this.getTokenInteractive(window, DEFAULT_SCOPES);
      return await this.handleResponse(response);
    } catch (error) {
      this.settings.log.info('Error logging into azure', errorText(error));
      return null;
    }
  }

  /**
   * Removes the account from this client's token cache; no page of the identity service is opened.
   * The field is cleared after the removal, so a removal that fails leaves the account in place.
   */
  async logout(): Promise<void> {
    try {
      if (!this.account || !this.clientApplication) return;
      await this.clientApplication.getTokenCache().removeAccount(this.account);
      this.account = null;
    } catch (error) {
      this.settings.log.info('Error logging out of Microsoft Azure', errorText(error));
    }
  }

  /**
   * Unlike login(), lets a failure reject, so the caller decides what a missing token means. Each
   * call goes through the window again, and the token is given to the log as a secret before it is
   * returned. An empty token becomes null.
   */
  async getToken(window: NativeWindow, scopes: string[]): Promise<string | null> {
    const response = await this.getTokenInteractive(window, scopes);
    this.settings.log.addSecret(response.accessToken);
    return response.accessToken || null;
  }

  /**
   * One pass of the code flow: make a PKCE pair, build the address with the challenge, wait for
   * the redirect, then trade the code and the verifier for tokens. The service sees the challenge
   * first and the verifier last, so both must come from the same pair.
   */
  async getTokenInteractive(window: NativeWindow, scopes: string[]): Promise<AuthenticationResult> {
    const client = await this.client();
    if (!client) throw new Error('The Office 365 client is not set up');
    this.cryptoProvider ??= new (await loadIdentityLibrary()).CryptoProvider();
    const { verifier, challenge } = await this.cryptoProvider.generatePkceCodes();
    this.pkceCodes = { challengeMethod: 'S256', verifier, challenge };
    // The scopes stand after the spread on purpose: they replace the default ones, while the
    // redirect address is taken over from the stored parameters.
    const address = await client.getAuthCodeUrl({
      ...this.authCodeUrlParams,
      scopes,
      codeChallenge: challenge,
      codeChallengeMethod: 'S256',
    });
    // Has to be finished before the address is loaded, since the redirect that ends the load goes
    // to this scheme.
    await this.registerRedirectScheme();
    const code = await this.listenForAuthCode(address, window);
    this.settings.log.addSecret(code);
    this.authCodeRequest = { ...this.authCodeRequest, code };
    try {
      // The redirect address comes from the stored request and equals the one in the authorisation
      // address, as the code flow demands. A redirect without a code arrives here as an empty
      // string, and the pass then fails, as the tests for a denied pass show.
      return await client.acquireTokenByCode({
        ...this.authCodeRequest,
        scopes,
        code: code ?? '',
        codeVerifier: verifier,
      });
    } finally {
      // The code is spent, whatever the answer.
      this.authCodeRequest = { ...this.authCodeRequest, code: undefined };
    }
  }

  /** Loads the authorisation address and resolves with the `code` of the first server redirect. */
  listenForAuthCode(address: string, window: NativeWindow): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      // The single way out of the wait. It clears the timer and both listeners before it settles
      // the promise, so a later redirect or close of the window finds nothing left from this pass.
      const finish = (outcome: () => void) => {
        clearTimeout(timer);
        window.off('did-redirect', onRedirect);
        window.off('closed', onClosed);
        outcome();
      };
      // The first redirect ends the wait even when it has no code: a target ending in "?code=abc"
      // resolves with "abc", one ending in "?error=denied" with undefined. A target that cannot be
      // parsed rejects.
      const onRedirect = (_from: string, target: string) =>
        finish(() => {
          try {
            resolve(new URL(target).searchParams.get('code') ?? undefined);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      const onClosed = () => finish(() => reject(new Error('The main window closed during the sign-in')));
      const timer = setTimeout(
        () => finish(() => reject(new Error('The Office 365 sign-in was not finished'))),
        this.settings.signInTimeoutMs ?? SIGN_IN_TIMEOUT_MS,
      );
      // Both listeners are in place before the load starts, because the redirect may be reported
      // while loadURL is still running.
      window.on('did-redirect', onRedirect);
      window.once('closed', onClosed);
      // The redirect to the application's own scheme ends the load early; only the redirect counts.
      window.loadURL(address).catch(() => undefined);
    });
  }

  /**
   * Takes the account from the answer when there is one, and otherwise falls back to the token
   * cache. Either way the field and the result agree.
   */
  async handleResponse(response: AuthenticationResult | null): Promise<AccountInfo | null> {
    if (response) {
      this.account = response.account;
      return this.account;
    }
    this.account = await this.getAccount();
    return this.account;
  }

  async getAccount(): Promise<AccountInfo | null> {
    if (!this.clientApplication) return null;
    const accounts = await this.clientApplication.getTokenCache().getAllAccounts();
    if (!accounts) {
      this.settings.log.info('No accounts detected');
      return null;
    }
    if (accounts.length === 0) return null;
    if (accounts.length > 1) this.settings.log.info('Multiple accounts detected, using the first');
    return accounts[0];
  }

  private async registerRedirectScheme(): Promise<void> {
    const scheme = this.redirectUri.split(':')[0];
    if (!scheme || this.registeredSchemes.has(scheme)) return;
    // Noted before the await, so a second pass that starts meanwhile does not register the same
    // scheme again.
    this.registeredSchemes.add(scheme);
    try {
      await this.settings.session.registerLocalScheme(scheme);
    } catch (error) {
      // A failed registration is logged and the pass goes on to load the address.
      this.settings.log.info('Error registering the sign-in redirect scheme: ', errorText(error));
    }
  }
}
