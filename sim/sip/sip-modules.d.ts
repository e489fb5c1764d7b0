// The parts of the `sip` stack the sim uses; the package ships no types.
declare module 'sip' {
  export interface SipUri {
    schema?: string;
    user?: string;
    password?: string;
    host: string;
    port?: number;
    /**
     * A parameter can be a string, null or undefined, so a truthiness test cannot tell one without
     * a value from one that is absent.
     */
    params: Record<string, string | null | undefined>;
    headers?: Record<string, string>;
  }
  export interface SipAddress {
    name?: string;
    uri: string;
    params: Record<string, string | null | undefined>;
  }
  export interface SipVia {
    version?: string;
    protocol?: string;
    host?: string;
    port?: number;
    params: Record<string, string | null | undefined>;
  }
  export interface SipHeaders {
    /**
     * The topmost Via comes first, and a response travels back by it.
     */
    via: SipVia[];
    to: SipAddress;
    from: SipAddress;
    'call-id': string;
    /**
     * The method is kept beside the number because an ACK or CANCEL repeats the INVITE's number: 7
     * INVITE is followed by 7 ACK.
     */
    cseq: { seq: number; method: string };
    /**
     * Rule out '*' before indexing: '*'[0] is again '*', not an address. SIP uses it in a REGISTER
     * to remove all bindings.
     */
    contact?: SipAddress[] | '*';
    route?: SipAddress[];
    'record-route'?: SipAddress[];
    'max-forwards'?: number | string;
    'content-type'?: string;
    /**
     * Convert before arithmetic, since the string '60' + 1 gives '601'.
     */
    expires?: number | string;
    /**
     * Other headers read as unknown, so a misspelt header name still compiles.
     */
    [name: string]: unknown;
  }
  // Serves requests and responses alike: a request carries method and uri, a response status and
  // reason. All four are optional, so the compiler does not catch a mix.
  export interface SipMessage {
    method?: string;
    uri?: string | SipUri;
    status?: number;
    reason?: string;
    version?: string;
    headers: SipHeaders;
    content?: string;
  }
  export interface SipRemote {
    protocol: string;
    address: string;
    port: number;
    /** This end of the flow; present on what the stack received. */
    local?: { address: string; port: number };
  }
  export interface SipInstance {
    /**
     * One request can draw several responses, such as 180 and then 200, so the callback must look
     * at the status before taking one as final.
     */
    send(message: SipMessage, callback?: (response: SipMessage, remote: SipRemote) => void): void;
    destroy(): void;
    hostname(): string;
    /** A URI naming this stack's host whose user part is a signed token of the flow. */
    encodeFlowUri(flow: SipRemote): SipUri;
  }
  export interface SipOptions {
    address?: string;
    port?: number;
    publicAddress?: string;
    hostname?: string;
    udp?: boolean;
    tcp?: boolean;
    logger?: { error?(error: unknown): void; send?(m: SipMessage): void; recv?(m: SipMessage): void };
  }
  export function create(
    options: SipOptions,
    onRequest: (request: SipMessage, remote: SipRemote) => void,
  ): SipInstance;
  export function makeResponse(
    request: SipMessage,
    status: number,
    reason?: string,
    extension?: { headers?: Record<string, unknown>; content?: string },
  ): SipMessage;
  export function parseUri(uri: string | SipUri): SipUri;
  export function stringifyUri(uri: SipUri | string): string;
  export function copyMessage(message: SipMessage, deep?: boolean): SipMessage;
  export function generateBranch(): string;
  export function parse(text: string): SipMessage | undefined;
  export function stringify(message: SipMessage): string;
  // The typeof entries keep the default export in step with the signatures above, but a function
  // added there needs its own entry here.
  const sip: {
    create: typeof create;
    makeResponse: typeof makeResponse;
    parseUri: typeof parseUri;
    stringifyUri: typeof stringifyUri;
    copyMessage: typeof copyMessage;
    generateBranch: typeof generateBranch;
    parse: typeof parse;
    stringify: typeof stringify;
  };
  export default sip;
}
