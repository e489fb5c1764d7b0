// Office 365 calendar presence: the user's contacts and the free/busy of the user and colleagues
// from Graph, kept as a map of user id to availability and handed to the page every minute. Nothing
// of it is written to disk; only the full logout ends it.
import type {
  AzureClientConfig,
  CalendarEventRequest,
  CalendarUser,
  O365Load,
  UserScheduleMap,
} from '../../contract/channels';
import { AVAILABILITY_TIME_INTERVAL, CHUNK_SIZE, INVALID_AVAILABILITY_INDEX } from '../app/constants';
import type { MainContext } from '../app/state';
import type { NativeWindow } from '../platform/types';
import type { AzureAuthProvider } from './AzureAuthProvider';
import type { HttpsClient } from './https';
import { errorText } from '../app/log';

/**
 * Both the gap between refreshes and the grid that msToNextMinute rounds up to, so a change here
 * moves both together.
 */
export const REFRESH_PERIOD_MS = 60_000;
export const SIGN_IN_SCOPES = ['User.Read', 'Contacts.Read'];
export const CALENDAR_SCOPES = ['User.Read', 'Calendars.Read'];
export const CREATE_EVENT_SCOPES = ['User.Read', 'Calendars.Read', 'Calendars.ReadWrite'];

/**
 * One entry of Graph's getSchedule answer. The scheduleId is the e-mail address that was asked
 * about, and store uses it to find the user again.
 */
export interface ScheduleRecord {
  scheduleId: string;
  availabilityView: string;
}

/** Consecutive runs of at most `size`, the last one shorter. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  // `size` must be above zero, or the index would never move on. 45 items with a size of 20 give
  // runs of 20, 20 and 5; an empty list gives no runs.
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** ISO 8601 in UTC to the second, with the zone letter: 2024-05-01T16:00:00Z. */
export function toGraphTime(ms: number): string {
  // toISOString writes three digits of milliseconds, which the pattern takes off: 1714579200999 is
  // floored to 1714579200000 and comes out as 2024-05-01T16:00:00Z.
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Milliseconds up to the next multiple of a minute since the epoch; 0 on an exact minute. */
export function msToNextMinute(now: number): number {
  // For 125000 the inner remainder is 5000, which leaves 55000 to wait. For 120000 the subtraction
  // gives a full 60000, and the outer remainder turns that into 0.
  return (REFRESH_PERIOD_MS - (now % REFRESH_PERIOD_MS)) % REFRESH_PERIOD_MS;
}

export interface Office365Options {
  provider: AzureAuthProvider;
  https: HttpsClient;
  /** The Graph service root, "https://graph.microsoft.com" in production. */
  graphRoot: string;
}

export class Office365 {
  /**
   * Shared by all Graph requests here; filled by heldToken and dropped by forget.
   */
  token: string | null = null;
  contactsList: unknown[] = [];
  /**
   * Keyed by the user id as a string. An empty map also means that no sign-in has stored anything
   * yet: the periodic refresh and the directory lookup return early on it.
   */
  scheduleMap: UserScheduleMap = {};
  /** User id to user, in the order they were added. */
  refreshList = new Map<string, CalendarUser>();
  /**
   * The tail of the queue of client set-ups. Sign-in, sign-out and reset await it; it starts
   * resolved so that they do not hang when no set-up was asked for.
   */
  private clientReady: Promise<void> = Promise.resolve();
  /**
   * Set only while waiting for the first whole minute; from then on `interval` is the one that is
   * set.
   */
  private timeout: ReturnType<typeof setTimeout> | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ctx: MainContext,
    private readonly options: Office365Options,
  ) {}

  get provider(): AzureAuthProvider {
    return this.options.provider;
  }

  private graph(path: string): string {
    // Trailing slashes of the root go, since each path brings its own leading slash.
    return `${this.options.graphRoot.replace(/\/+$/, '')}${path}`;
  }

  private mainWindow(): NativeWindow {
    const main = this.ctx.windows.corvilWindow;
    if (!main || main.isDestroyed()) throw new Error('no main window');
    return main;
  }

  // --- Graph ---------------------------------------------------------------------------------

  async callEndpointWithToken(
    address: string,
    token: string,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    // Network failures, statuses outside 200 to 299 and unreadable JSON all end as undefined, and
    // so does an empty body. Callers cannot tell these apart and must treat undefined as "no
    // answer".
    try {
      const response = await this.options.https.request('GET', address, {
        headers: { ...headers, Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      if (response.status < 200 || response.status >= 300) throw new Error(`status ${response.status}`);
      return response.body ? JSON.parse(response.body) : undefined;
    } catch (error) {
      this.ctx.log.info('callEndpointWithToken Error fetching ', address, errorText(error));
      return undefined;
    }
  }

  async callEndpointWithTokenPost(
    address: string,
    token: string,
    body: Record<string, unknown>,
  ): Promise<unknown> {
    try {
      const response = await this.options.https.request('POST', address, {
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify(body),
      });
      if (response.status < 200 || response.status >= 300) throw new Error(`status ${response.status}`);
      return response.body ? JSON.parse(response.body) : undefined;
    } catch (error) {
      // The log line names just the first address asked about; a body without schedules, such as a
      // new meeting, logs an empty text there.
      const schedules = Array.isArray(body.schedules) ? body.schedules : [];
      this.ctx.log.info(
        'callEndpointWithTokenPost Error fetching ',
        `${address}. Schedule: ${String(schedules[0] ?? '')}`,
        errorText(error),
      );
      return undefined;
    }
  }

  /** The held token, or a new one through the main window; it is kept for every later request. */
  private async heldToken(scopes: string[]): Promise<string> {
    // The scopes count only when no token is held yet; a held token is returned whatever was asked
    // for.
    if (this.token) return this.token;
    const token = await this.provider.getToken(this.mainWindow(), scopes);
    if (!token) throw new Error('no access token');
    // The logger learns of the token before any request can use it.
    this.ctx.log.addSecret(token);
    this.token = token;
    return token;
  }

  // --- free/busy -----------------------------------------------------------------------------

  /** Free/busy of `users` for the next five minutes; nothing when no token could be had. */
  async tallyCalendarEvents(users: CalendarUser[]): Promise<ScheduleRecord[] | undefined> {
    // Having no token gives undefined, and callers then leave the map as it was. A failed request
    // instead gives an invalid entry for each user, which does overwrite the map.
    let token: string;
    try {
      token = await this.heldToken(CALENDAR_SCOPES);
    } catch (error) {
      this.ctx.log.info('err tallying calendar events', errorText(error));
      return undefined;
    }
    const now = Date.now();
    // The span asked for is exactly one interval long, so Graph has a single slot to describe per
    // user. With five minutes, a call at 16:00:30 asks for 16:00:30Z to 16:05:30Z.
    const answer = (await this.callEndpointWithTokenPost(this.graph('/v1.0/me/calendar/getSchedule'), token, {
      schedules: users.map((u) => u.email),
      startTime: { dateTime: toGraphTime(now), timeZone: 'UTC' },
      endTime: { dateTime: toGraphTime(now + AVAILABILITY_TIME_INTERVAL * 60_000), timeZone: 'UTC' },
      availabilityViewInterval: AVAILABILITY_TIME_INTERVAL,
    })) as { value?: unknown } | undefined;
    if (answer && Array.isArray(answer.value)) return answer.value as ScheduleRecord[];
    // Stands in for the missing answer, so that old availability does not stay on show as if it
    // were current.
    return users.map((u) => ({ scheduleId: u.email, availabilityView: INVALID_AVAILABILITY_INDEX }));
  }

  private store(users: CalendarUser[], records: ScheduleRecord[], addToRefresh: boolean): void {
    for (const record of records) {
      // Records are matched by exact e-mail text, not by position; one that matches nobody is
      // skipped.
      const user = users.find((u) => u.email === record?.scheduleId);
      // An empty or missing view keeps what the map already holds for that user.
      if (!user || typeof record.availabilityView !== 'string' || record.availabilityView === '') continue;
      this.scheduleMap[String(user.userId)] = record.availabilityView;
      // An invalid view is shown in the map but does not put the user on the refresh list.
      if (addToRefresh && record.availabilityView !== INVALID_AVAILABILITY_INDEX) {
        this.refreshList.set(String(user.userId), { userId: user.userId, email: record.scheduleId });
      }
    }
  }

  private sendCalendars(): void {
    // The page gets the whole map each time, not just what changed.
    this.ctx.channel.send('SET_CALENDARS', JSON.stringify(this.scheduleMap));
  }

  /** The refresh: the first 40 users of the refresh list, in two asks at once. */
  async fetchCalendarMapPeriodical(): Promise<void> {
    try {
      // Before a sign-in has stored something there is nobody to ask about, and nothing is sent to
      // the page either.
      if (Object.keys(this.scheduleMap).length === 0 || this.refreshList.size === 0) return;
      // A Map keeps insertion order, and setting an existing key again does not move it, so the
      // earliest users added keep their place among those refreshed.
      const chunks = chunk([...this.refreshList.values()], CHUNK_SIZE).slice(0, 2);
      await Promise.all(
        chunks.map(async (users) => {
          const records = await this.tallyCalendarEvents(users);
          // Passing false leaves the refresh list alone while it is being worked through. The two
          // asks hold different entries of the list, so neither waits on the other.
          if (records) this.store(users, records, false);
        }),
      );
      this.sendCalendars();
    } catch (error) {
      this.ctx.log.info('Error with fetchCalendarMapPeriodical: ', errorText(error));
    }
  }

  /** First refresh at the next whole minute, then every minute; replaces a running one. */
  setupMSTimer(): void {
    // Without this a second sign-in would leave the earlier interval running beside the new one.
    this.stopTimer();
    // Started at 16:00:20, the first refresh comes 40 seconds later at 16:01:00; on an exact
    // minute the delay is 0.
    this.timeout = setTimeout(() => {
      this.timeout = null;
      void this.fetchCalendarMapPeriodical();
      this.interval = setInterval(() => void this.fetchCalendarMapPeriodical(), REFRESH_PERIOD_MS);
    }, msToNextMinute(Date.now()));
  }

  stopTimer(): void {
    if (this.timeout) clearTimeout(this.timeout);
    if (this.interval) clearInterval(this.interval);
    this.timeout = null;
    this.interval = null;
  }

  get timerRunning(): boolean {
    return this.timeout !== null || this.interval !== null;
  }

  private forget(): void {
    // The timer is left to the callers. A tick that comes after this finds the map empty and
    // returns.
    this.token = null;
    this.contactsList = [];
    this.scheduleMap = {};
    this.refreshList = new Map();
  }

  // --- channels ------------------------------------------------------------------------------

  initializeClient(config: AzureClientConfig): Promise<void> {
    // What comes after waits for the set-up; the identity library loads only for a sign-in.
    const previous = this.clientReady;
    // The field is replaced before anything is awaited, so a sign-in arriving right after this
    // call already waits for this set-up, and set-ups run in the order they came. A failing one is
    // logged, which keeps the chain from rejecting.
    this.clientReady = (async () => {
      await previous;
      try {
        this.provider.setup(config.CLIENT_ID, config.TENENT_ID, config.REDIRECT_URI);
      } catch (error) {
        this.ctx.log.info('Error with INITIALIZE_AZURE_CLIENT', errorText(error));
      }
    })();
    return this.clientReady;
  }

  async signIn(calendarUserJson: string): Promise<void> {
    await this.clientReady;
    if (!this.provider.isInitialized) this.provider.init();
    let remembered: string | null = null;
    let main: NativeWindow | null = null;
    try {
      const user = JSON.parse(calendarUserJson) as CalendarUser;
      if (!user || typeof user !== 'object' || typeof user.email !== 'string')
        throw new Error('not a calendar user');
      main = this.mainWindow();
      // Noted before the login takes over the window, so that the application page can be loaded
      // again afterwards.
      remembered = main.getURL();
      const account = await this.provider.login(main);
      if (account) {
        const token = await this.heldToken(SIGN_IN_SCOPES);
        const contacts = (await this.callEndpointWithToken(this.graph('/v1.0/me/contacts'), token)) as
          { value?: unknown } | undefined;
        // Failing to get contacts does not stop the sign-in; the earlier list stays.
        if (contacts && Array.isArray(contacts.value)) this.contactsList = contacts.value;
        const records = await this.tallyCalendarEvents([user]);
        if (!records) throw new Error('no free/busy answer');
        const first = records[0];
        if (first && typeof first.availabilityView === 'string' && first.availabilityView !== '') {
          // This first entry is what lets fetchCalendarMapPeriodical and fetchDirectoryCalendars
          // do their work from now on.
          this.scheduleMap[String(user.userId)] = first.availabilityView;
          if (first.availabilityView !== INVALID_AVAILABILITY_INDEX) {
            this.refreshList.set(String(user.userId), { userId: user.userId, email: first.scheduleId });
          }
          // Started for an invalid view too. The ticks then do nothing until a directory lookup
          // puts someone on the refresh list.
          this.setupMSTimer();
        }
      }
      // Awaited, so success is reported only once the application page is back.
      await main.loadURL(remembered);
      this.ctx.channel.send('AZURE_SIGN_IN_SUCCESS');
    } catch (error) {
      this.ctx.log.info('Err logging user in', errorText(error));
      try {
        // Loads the page again only if the login had moved the window away. A failure before the
        // window was found, such as bad JSON, leaves `main` null and skips this.
        if (main && remembered && !main.isDestroyed() && main.getURL() !== remembered) {
          await main.loadURL(remembered);
        }
      } catch (reloadError) {
        this.ctx.log.info('Err logging user in', errorText(reloadError));
      }
      this.ctx.channel.send('AZURE_SIGN_IN_ERROR');
    }
  }

  async signOut(): Promise<void> {
    await this.clientReady;
    try {
      if (!this.provider.isInitialized) this.provider.init();
      await this.provider.logout();
      // Reached only when the logout went through; if it throws, the token and the map are kept.
      this.forget();
      this.ctx.channel.send('SET_CALENDARS', '{}');
    } catch (error) {
      this.ctx.log.info('Error logging out of Microsoft Azure', errorText(error));
    }
  }

  /** The full logout's part: signed out when there was anything to sign out of, and everything forgotten. */
  async reset(): Promise<void> {
    await this.clientReady;
    try {
      // Without a token or anyone on the refresh list the provider is not called at all.
      if (this.token && this.refreshList.size > 0) {
        if (!this.provider.isInitialized) this.provider.init();
        await this.provider.logout();
      }
    } finally {
      // In the finally block so that local data and the timer go even when the logout throws; the
      // error still reaches the caller.
      this.forget();
      this.stopTimer();
    }
  }

  getO365Load(): string {
    const load: O365Load = { contactsList: this.contactsList, calendarMap: this.scheduleMap };
    return JSON.stringify(load);
  }

  async fetchDirectoryCalendars(users: CalendarUser[]): Promise<void> {
    try {
      if (Object.keys(this.scheduleMap).length === 0) return;
      // Users already known as invalid are not asked about again. One the map does not know yet
      // reads as undefined, which differs from the invalid mark, so that user is asked about.
      const asked = users.filter(
        (u) =>
          u.contactType === 'internal' && this.scheduleMap[String(u.userId)] !== INVALID_AVAILABILITY_INDEX,
      );
      if (asked.length > 0) {
        const records = await this.tallyCalendarEvents(asked);
        // Passing true puts users with a valid view on the refresh list, so later ticks keep them
        // current.
        if (records) this.store(asked, records, true);
      }
      // Sent even when nobody was asked about, so the page gets the current map in any case.
      this.sendCalendars();
    } catch (error) {
      this.ctx.log.info('Error with fetch_directory_calendars', errorText(error));
    }
  }

  async createMeeting(eventJson: string): Promise<void> {
    try {
      const event = JSON.parse(eventJson) as CalendarEventRequest;
      const token = await this.heldToken(CREATE_EVENT_SCOPES);
      const answer = (await this.callEndpointWithTokenPost(this.graph('/v1.0/me/events'), token, {
        subject: 'My event',
        start: event.start,
        end: event.end,
      })) as { webLink?: unknown } | undefined;
      // A failed request gives undefined, and then no browser is opened.
      if (answer && typeof answer.webLink === 'string' && answer.webLink) {
        await this.ctx.platform.shell.openExternal(answer.webLink);
      }
    } catch (error) {
      this.ctx.log.info('Azure Create Meeting Error', errorText(error));
    }
  }

  async getProfile(email: string): Promise<string | undefined> {
    // Rejects when there is no main window or no token, whereas a failed request gives undefined.
    const token = await this.heldToken(CALENDAR_SCOPES);
    // The address is the caller's text: it goes into the path as one encoded segment.
    const record = await this.callEndpointWithToken(
      this.graph(`/v1.0/users/${encodeURIComponent(email)}`),
      token,
    );
    return record === undefined ? undefined : JSON.stringify(record);
  }
}

/** Registered with the main window. */
export function registerOffice365Channels(ctx: MainContext, office: Office365): void {
  const { channel } = ctx;
  // Not waited for here; the order against a later login is kept by clientReady.
  channel.on('INITIALIZE_AZURE_CLIENT', (config) => void office.initializeClient(config));
  channel.on('azure_login', (json) => office.signIn(json));
  channel.on('azure_logout', () => office.signOut());
  channel.on('fetch_directory_calendars', (users) => office.fetchDirectoryCalendars(users));
  channel.on('AZURE_CREATE_MEETING', (json) => office.createMeeting(json));
  channel.handleBlocking('AZURE_GET_O365_LOAD', () => office.getO365Load());
  channel.handleBlocking('AZURE_GET_PROFILE', (email) => office.getProfile(email));
}
