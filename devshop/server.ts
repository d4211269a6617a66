// The stand-in shop: the shop site's side of the app's protocol over in-memory sample data.

import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { MULTI_REQUEST_PATH } from './api-paths.js';
import { DEMO_SHOPS, demoShopFor } from './demo-shops.js';
import type { DevshopControls, ScenarioInfo } from './controls/controls.js';
import { type RecordFault, type RequestFault, FaultTable, describeRequestFault } from './controls/faults.js';
import { CONTROLS_PREFIX, handleControl } from './controls/http.js';
import { type ShapeFault, reshape } from './controls/shapes.js';
import { type EntryInput, type JournalEntry, type JournalFilter, Journal } from './controls/journal.js';
import type { ClientHeaders, Handler, HandlerContext, ShopConfig, SiteContext } from './protocol/context.js';
import { buildRouteTable } from './protocol/context.js';
import { SESSION_COOKIE, isSessionId, newSessionId, parseCookies, sessionCookie } from './protocol/cookies.js';
import { applyCors } from './protocol/cors.js';
import { FAILURES, failWith } from './protocol/envelope.js';
import { type FormRecord, decodeForm, mergeForms } from './protocol/forms.js';
import { BodyTooLarge, MAX_HEADER_SIZE, isFormBody, readBody, send, sendJson } from './protocol/http.js';
import { apiRoute, dispatchMulti, recordRoutes, runHandler } from './protocol/multirequest.js';
import { ROUTES } from './routes.js';
import { type ResolvedScenario, type Scenario, DEFAULT_SCENARIO, SCENARIOS, resolveScenario } from './scenarios/index.js';
import { findSiteRoute } from './site/routes.js';
import { type ShopState, Session, createShopState, issueToken } from './state.js';
import type { OrderRow } from './data/orders.js';
import { type LoadedTemplate, type TemplateSet, loadTemplates, templateSet, unknownMarkers } from './templates/index.js';

/**
 * With this key apiPrefixOf gives "/api-devshop0", so API paths of the main shop start with that
 * prefix unless options.apiKey says otherwise.
 */
export const DEFAULT_API_KEY = 'devshop0';
export const DEFAULT_CLIENT_HASH = 'decafbaddecafbaddecafbaddecafbaddecafbad';
/** The fake login client secret of the default build settings. */
export const DEFAULT_CLIENT_SECRET = 'feedfacefeedfacefeedfacefeedfacefeedface';

export interface DevshopOptions {
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  /** Interface to listen on; loopback unless told otherwise. */
  readonly host?: string;
  /** API key; API routes live under "/api-" + key, or "/api" when it is empty. */
  readonly apiKey?: string;
  /** The app's client identifier. */
  readonly clientHash?: string;
  /** The app's login client secret. */
  readonly clientSecret?: string;
  /** Origins allowed to call with credentials (the served app). */
  readonly appOrigins?: readonly string[];
  /** Test controls on. */
  readonly test?: boolean;
  /** Scheme and host the app uses for the shop; default http://localhost:<port>. */
  readonly publicOrigin?: string;
  /** Scenarios beside the built-in ones (in-process tests). */
  readonly scenarios?: readonly Scenario[];
}

/**
 * The type parameter records whether controls exist: a caller who passes the literal test: true
 * gets them as non-null through the first overload of startDevshop, and other callers have to
 * check for null.
 */
export interface Devshop<C extends DevshopControls | null = DevshopControls | null> {
  readonly origin: string;
  readonly apiPrefix: string;
  readonly controls: C;
  close(): Promise<void>;
}

/** Sessions kept at most; the oldest go first (a client without cookies makes one per request). */
const MAX_SESSIONS = 10000;

function checkOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an absolute URL`);
  }
  if (url.origin !== value || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name}: "${value}" must be an http(s) scheme and host only`);
  }
  return value;
}

/** One shop this server plays: the shop itself, or a demo shop reached under its own host name. */
interface Site {
  readonly config: ShopConfig;
  /** The demo shop's host name (from its table row), null for the shop itself. */
  readonly demoHost: string | null;
}

function apiPrefixOf(apiKey: string): string {
  return apiKey === '' ? '/api' : `/api-${apiKey}`;
}

/**
 * Holds what changes while the server runs: shop state, scenario, templates, journal, faults and
 * open connections. The same object answers requests through handle and serves as the test
 * controls, so a control call takes effect on the next request without any message between the
 * two. Code that waits must keep in mind that reset can replace the state in the meantime.
 */
class ShopServer implements DevshopControls {
  /**
   * Replaced as a whole by reset, not emptied in place. A reference kept across a reset points at
   * the old sessions, orders and tokens, so read it through this.state.
   */
  state: ShopState = createShopState();
  private scenarioNow: ResolvedScenario;
  /**
   * Keyed by the Site object itself, so lookups work only with the instances held in main and
   * demoSites. It has to be rebuilt together with scenarioNow, which setScenario does.
   */
  private templatesNow = new Map<Site, TemplateSet>();
  private readonly main: Site;
  private readonly demoSites: ReadonlyMap<string, Site>;
  private readonly journalStore = new Journal();
  private readonly faultTable = new FaultTable();
  private readonly routes: ReadonlyMap<string, Handler>;
  private readonly registry: readonly Scenario[];
  private readonly allowedOrigins: ReadonlySet<string>;
  /** Pending delays of slow answers, each with its way to end early. */
  private readonly timers = new Map<NodeJS.Timeout, (completed: boolean) => void>();
  /** Tokens of the states that resets replaced. */
  private readonly earlierTokens = new Set<string>();
  /** Open connections, and those that have carried a test control (the test runner's own). */
  private readonly sockets = new Set<Socket>();
  /**
   * Weak, so a closed connection needs no removal here; the sockets set holds strong references
   * and relies on the close listener in track.
   */
  private readonly controlSockets = new WeakSet<Socket>();
  /** Called as the last connection other than the controls' closes. */
  private readonly quietWaiters = new Set<() => void>();

  /**
   * The order matters: main and demoSites must exist before templatesOfSites runs, and the
   * registry is checked before a scenario is resolved from it. Bad scenarios or origins throw
   * here, and startDevshop then closes the listener it has already opened.
   */
  constructor(
    readonly config: ShopConfig,
    appOrigins: readonly string[],
    extraScenarios: readonly Scenario[],
    private readonly loaded: ReadonlyMap<string, LoadedTemplate>,
    port: number,
  ) {
    this.main = { config, demoHost: null };
    // Demo shops answer on the same port over plain http (they are loopback names).
    this.demoSites = new Map(
      DEMO_SHOPS.map((row) => [
        row.host,
        { config: { ...config, origin: `http://${row.host}:${port}`, apiKey: row.apiKey, apiPrefix: apiPrefixOf(row.apiKey) }, demoHost: row.host },
      ]),
    );
    this.routes = buildRouteTable(ROUTES, config.test);
    this.registry = [...SCENARIOS, ...extraScenarios];
    const names = this.registry.map((s) => s.name);
    // Keeps each name whose first position is not its own. For a, b, a the last item has index 2
    // but indexOf gives 0, so the message lists a.
    const twice = names.filter((n, i) => names.indexOf(n) !== i);
    if (twice.length > 0) throw new Error(`Scenario names listed twice: ${twice.join(', ')}`);
    // Every scenario's templates are checked at start, not just the default one's, so a mistyped
    // marker stops the launch instead of surfacing when a test switches to that scenario.
    for (const scenario of this.registry) {
      for (const [key, html] of Object.entries(scenario.templates?.html ?? {})) {
        const unknown = unknownMarkers(html);
        if (unknown.length > 0) throw new Error(`Scenario "${scenario.name}", template "${key}": unknown markers ${unknown.join(', ')}`);
      }
    }
    this.allowedOrigins = new Set(appOrigins.map((o) => checkOrigin(o, 'appOrigins')));
    this.scenarioNow = resolveScenario(DEFAULT_SCENARIO, this.registry);
    this.templatesNow = this.templatesOfSites(this.scenarioNow);
  }

  // Controls.

  journal(filter?: JournalFilter): JournalEntry[] {
    return this.journalStore.list(filter);
  }

  clearJournal(): void {
    this.journalStore.clear();
  }

  reset(): void {
    // A slow answer still on its way belongs to the test before: it must not act on the fresh state.
    this.stopTimers();
    this.journalStore.clear();
    this.faultTable.clear();
    // Has to run before the state is replaced, because the tokens go with it. issuedTokens can
    // then still report tokens handed out before the reset.
    for (const token of this.state.issuedTokens) this.earlierTokens.add(token);
    // Sessions live in the state too, so a cookie from before the reset no longer matches and its
    // visitor is given a new session on the next request.
    this.state = createShopState();
    this.setScenario(DEFAULT_SCENARIO);
  }

  fault(fault: RequestFault): void {
    this.faultTable.requests.add(fault);
  }

  recordFault(fault: RecordFault): void {
    this.faultTable.records.add(fault);
  }

  shapeFault(fault: ShapeFault): void {
    this.faultTable.shapes.add(fault);
  }

  faults(): { requests: RequestFault[]; records: RecordFault[]; shapes: ShapeFault[] } {
    return { requests: this.faultTable.requests.list(), records: this.faultTable.records.list(), shapes: this.faultTable.shapes.list() };
  }

  /** The answer of `route` in the shape a shape fault asks for (noted in the journal entry), else as it is. */
  private shaped(route: string, answer: unknown, entry: JournalEntry | null): unknown {
    const fault = this.faultTable.shapes.take(route);
    if (!fault) return answer;
    if (entry) entry.fault = `shape ${fault.variant}`;
    return reshape(answer, fault.variant);
  }

  clearFaults(): void {
    this.faultTable.clear();
  }

  setScenario(name: string): void {
    const scenario = resolveScenario(name, this.registry);
    // Both values are computed before either field is assigned. If resolving the scenario or
    // building its templates throws, the former scenario and its templates stay in force as a
    // matching pair.
    this.templatesNow = this.templatesOfSites(scenario);
    this.scenarioNow = scenario;
  }

  private templatesOfSites(scenario: ResolvedScenario): Map<Site, TemplateSet> {
    const sites = [this.main, ...this.demoSites.values()];
    // One set for each site, since the origin passed to templateSet differs: the main shop uses
    // the configured origin, a demo shop its own host name with the listening port.
    return new Map(sites.map((site) => [site, templateSet(this.loaded, scenario, { origin: site.config.origin })]));
  }

  scenario(): string {
    return this.scenarioNow.name;
  }

  scenarios(): ScenarioInfo[] {
    return this.registry.map((s) => ({ name: s.name, description: s.description }));
  }

  issueToken(userId: number): string {
    return issueToken(this.state, userId).token;
  }

  issuedTokens(): string[] {
    // The set removes repeats between the two sources: earlier tokens a and b with current tokens
    // b and c give a, b, c.
    return [...new Set([...this.earlierTokens, ...this.state.issuedTokens])];
  }

  /**
   * Resolves true as soon as no connection besides the controls' own is open, or false if one is
   * still open after timeoutMs. With an app connection that stays open and a limit of 500, the
   * answer is false after about 500 ms. It never rejects.
   */
  quiet(timeoutMs: number): Promise<boolean> {
    if (this.isQuiet()) return Promise.resolve(true);
    return new Promise((resolve) => {
      // Shared by the timer and the close listener in track. Whichever comes first clears the
      // timer and removes the waiter, so the other cannot run it again; the result is measured
      // afresh instead of assumed from who called.
      const done = (): void => {
        clearTimeout(timer);
        this.quietWaiters.delete(done);
        resolve(this.isQuiet());
      };
      const timer = setTimeout(done, timeoutMs);
      this.quietWaiters.add(done);
    });
  }

  /** A new connection to the server, followed until it closes. */
  track(socket: Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => {
      this.sockets.delete(socket);
      // Runs after the closed socket has left the set, or it would still be counted. The waiters
      // are copied first because each done deletes itself from the set being walked.
      if (this.isQuiet()) for (const done of [...this.quietWaiters]) done();
    });
  }

  private isQuiet(): boolean {
    // A connection counts as the app's until a control request arrives on it. With no connections
    // at all the loop finds nothing and the server is quiet.
    for (const socket of this.sockets) if (!this.controlSockets.has(socket)) return false;
    return true;
  }

  placedOrders(): OrderRow[] {
    // Copies are handed out, so a test that alters a row leaves the shop's state alone, and a row
    // already fetched does not change when the order later does.
    return [...this.state.orders.values()].filter((order) => order.placed !== undefined).map((order) => structuredClone(order));
  }

  // Requests.

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    // Splits at the first question mark only: "/a?b=1?c" gives the path "/a" and the query
    // "b=1?c". Neither part is percent-decoded here.
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);

    if (applyCors(req, res, this.allowedOrigins)) return;
    const method = req.method ?? 'GET';
    const demo = demoShopFor(req.headers.host);
    // The Host header picks the shop. An absent host, or one that names no demo shop, falls back
    // to the main shop.
    const served = (demo && this.demoSites.get(demo.host)) || this.main;
    const shop = served.config;

    // Controls come before the method check, sessions, journal and faults, so they leave no
    // journal entry, create no session and cannot be hit by a fault they set. With test off, such
    // a path is treated like any other.
    if (path.startsWith(CONTROLS_PREFIX) && this.config.test) {
      // Marked before the first await, so that a wait for quiet started while this request is open
      // does not count the connection it came in on. The mark lasts as long as the connection.
      this.controlSockets.add(req.socket);
      const body = method === 'POST' ? await readBody(req) : '';
      const answer = await handleControl(this, method, path, query, body);
      sendJson(res, answer.status, answer.body);
      return;
    }
    if (method !== 'GET' && method !== 'POST') {
      sendJson(res, 405, failWith(FAILURES.methodNotAllowed));
      return;
    }

    let body: string | null = null;
    if (method === 'POST') {
      try {
        body = await readBody(req);
      } catch (error) {
        // Only the size limit is answered here; other read errors go on to the catch in
        // startDevshop, which answers 500.
        if (!(error instanceof BodyTooLarge)) throw error;
        res.setHeader('Connection', 'close');
        sendJson(res, 413, failWith(FAILURES.tooLarge));
        return;
      }
    }

    const cookies = parseCookies(req.headers.cookie);
    // Runs after the body has been read and before anything is sent, because it may add a
    // Set-Cookie header. From here on the only wait before ctxBase is the fault delay, and a reset
    // ends that request, so session and this.state belong to the same state.
    const session = this.session(cookies, res);
    const queryParams = decodeForm(query);
    // Body fields are decoded only when the request is marked as a form; other bodies still reach
    // the journal and the handler's raw value as text.
    const params = body !== null && isFormBody(req) ? mergeForms(decodeForm(body), queryParams) : queryParams;
    const headers: ClientHeaders = {
      clientVersion: headerText(req.headers['x-client-version']),
      clientName: headerText(req.headers['x-client-name']),
    };

    const route = apiRoute(path, shop.apiPrefix);
    // A path under "/api" that is no route of this shop gets its own answer below, and the site
    // pages are not searched for it. The journal lists it as "other".
    const wrongKey = route === null && path.startsWith('/api');
    const site = route === null && !wrongKey ? findSiteRoute(path) : undefined;
    // Recorded before faults are applied, so dropped and faked answers are in the journal too. The
    // cookie field tells whether a session cookie was sent, even if its session was unknown and a
    // new one was made.
    const entry = this.record({
      parent: null,
      shop: served.demoHost,
      kind: route === MULTI_REQUEST_PATH ? 'multi' : route !== null ? 'api' : site ? 'site' : 'other',
      method,
      path,
      route,
      url: null,
      params,
      query,
      body,
      clientVersion: headers.clientVersion,
      clientName: headers.clientName,
      sessionId: session.id,
      cookie: cookies[SESSION_COOKIE] !== undefined,
    });
    // Fills in the entry's status once the outcome is known; null stands for a connection cut
    // without an answer. Without test controls there is no entry and this does nothing.
    const outcome = (status: number | null): void => {
      if (entry) entry.status = status;
    };

    // Passed as a function, so the records inside a multi request are worked out only if the fault
    // table asks for them. For other requests the list is empty.
    const carried = () => (route === MULTI_REQUEST_PATH ? recordRoutes(params, shop.origin, shop.apiPrefix) : []);
    const fault = this.faultTable.takeRequest(route ?? path, carried);
    if (fault) {
      if (entry) entry.fault = describeRequestFault(fault);
      // A delay cut short by a reset ends like a dropped connection.
      if ((fault.delayMs && !(await this.sleep(fault.delayMs))) || fault.drop) {
        // The parts of a fault apply in order: delay, drop, then status or body. A delay of 200
        // alone waits and falls through to the normal answer; with drop it waits and then cuts the
        // connection; a status of 503 alone sends a JSON error with code 503; a body alone goes
        // out as HTML with status 200.
        outcome(null);
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        const status = fault.status ?? 200;
        outcome(status);
        if (fault.body !== undefined) send(res, status, 'text/html; charset=utf-8', fault.body);
        else sendJson(res, status, { error: { title: `HTTP ${status}`, code: status } });
        return;
      }
    }

    // Checked after the faults, so a fault set on such a path wins over this 404.
    if (wrongKey) {
      outcome(404);
      sendJson(res, 404, failWith(FAILURES.wrongKey));
      return;
    }

    // Built after a possible delay, so a request that waited uses the scenario in force when it
    // resumes, not the one at its arrival.
    const ctxBase = { session, state: this.state, cookies, scenario: this.scenarioNow, shop, headers };

    if (route !== null) {
      // The raw text is the body for a POST, even an empty one, since ?? passes over null only. A
      // GET has a null body and gives its query.
      const ctx: HandlerContext = { ...ctxBase, params, method, raw: body ?? query };
      if (route === MULTI_REQUEST_PATH) {
        // The callbacks tie each record to this request: records share its session, state and
        // client headers, run as GET whatever the outer method was, and are journaled with this
        // entry's id as parent. Record faults and shape faults are looked up by the record's own
        // route; the combined answer can then be reshaped once more under the multi route.
        const answer = await dispatchMulti(params, {
          origin: shop.origin,
          apiPrefix: shop.apiPrefix,
          multiPath: MULTI_REQUEST_PATH,
          routes: this.routes,
          recordFault: (r) => this.faultTable.records.take(r),
          reshape: (r, answer, recordEntry) => this.shaped(r, answer, recordEntry),
          context: (recordParams, raw) => ({ ...ctxBase, params: recordParams, method: 'GET', raw }),
          journal: (info) =>
            this.record({
              ...info,
              parent: entry?.id ?? null,
              shop: served.demoHost,
              kind: 'record',
              method: 'GET',
              body: null,
              clientVersion: headers.clientVersion,
              clientName: headers.clientName,
              sessionId: session.id,
              cookie: cookies[SESSION_COOKIE] !== undefined,
            }),
        });
        outcome(200);
        sendJson(res, 200, this.shaped(route, answer, entry));
        return;
      }
      const handler = this.routes.get(route);
      if (!handler) {
        outcome(404);
        sendJson(res, 404, failWith(FAILURES.unknownMethod));
        return;
      }
      const envelope = await runHandler(handler, ctx);
      // The HTTP status is 200 whatever envelope the handler produced, so a failure it reports has
      // to be read from the body.
      outcome(200);
      sendJson(res, 200, this.shaped(route, envelope, entry));
      return;
    }

    if (site && method === 'GET') {
      // Pages get the query parameters only, without merged body fields. The templates come from
      // the set of the shop that was addressed.
      const siteCtx: SiteContext = { query: queryParams, raw: query, session, state: this.state, scenario: this.scenarioNow, shop, templates: this.templatesOfSite(served) };
      const answer = site.route.handler(siteCtx, site.match);
      outcome(answer.status);
      send(res, answer.status, answer.type, answer.body, answer.headers);
      return;
    }
    outcome(site ? 405 : 404);
    send(res, site ? 405 : 404, 'text/plain; charset=utf-8', site ? 'Method not allowed' : 'Not found');
  }

  private templatesOfSite(site: Site): TemplateSet {
    const set = this.templatesNow.get(site);
    // templatesOfSites builds a set for each known site, so this fires only if a Site object
    // outside main and demoSites is passed in.
    if (!set) throw new Error('No templates for this site');
    return set;
  }

  private record(input: EntryInput): JournalEntry | null {
    return this.config.test ? this.journalStore.add(input) : null;
  }

  /** The visitor's session; a new one (and its cookie) when none or an unknown one came in. */
  private session(cookies: Readonly<Record<string, string>>, res: ServerResponse): Session {
    const sent = cookies[SESSION_COOKIE];
    // The sent value must have the form of an id and also be known to the current state; an id
    // made up by the client is never adopted.
    const known = isSessionId(sent) ? this.state.sessions.get(sent) : undefined;
    if (known) return known;
    const session = new Session(newSessionId());
    this.state.sessions.set(session.id, session);
    if (this.state.sessions.size > MAX_SESSIONS) {
      // A Map lists keys in insertion order and sessions are not inserted again on use, so the
      // first key is the one created earliest, however recently it was used. Adding session 10001
      // removes the first, and its visitor gets a new session next time.
      const oldest = this.state.sessions.keys().next().value;
      if (oldest !== undefined) this.state.sessions.delete(oldest);
    }
    res.setHeader('Set-Cookie', sessionCookie(session.id));
    return session;
  }

  /** Waits `ms`; false when a reset or the close ended the wait first. */
  private sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(true);
      }, ms);
      // The promise's resolve is kept beside the timer so that stopTimers can finish the wait with
      // false. Clearing the timeout alone would leave handle waiting forever.
      this.timers.set(timer, resolve);
    });
  }

  /** Pending delays are dropped on reset and on close; their connections are closed with the server. */
  stopTimers(): void {
    for (const [timer, end] of this.timers) {
      clearTimeout(timer);
      end(false);
    }
    this.timers.clear();
  }
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  // Joins repeated values the way HTTP lists them: "1" and "2" become "1, 2".
  return Array.isArray(value) ? value.join(', ') : value;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is taken
    // off once listening succeeds, so that a later server error is not swallowed by a promise
    // already settled.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export function startDevshop(options: DevshopOptions & { readonly test: true }): Promise<Devshop<DevshopControls>>;
export function startDevshop(options?: DevshopOptions): Promise<Devshop>;
export async function startDevshop(options: DevshopOptions = {}): Promise<Devshop> {
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  // The key becomes part of a URL path, so characters such as "/" or "?" are refused. The empty
  // key passes and gives the prefix "/api".
  if (!/^[A-Za-z0-9_-]*$/.test(apiKey)) throw new Error(`apiKey "${apiKey}" may hold only letters, digits, "-" and "_"`);
  const test = options.test ?? false;
  const loaded = loadTemplates();

  // Stays null until the server listens, because the shop's origins need the real port, which is
  // unknown beforehand when port 0 is asked for. A request arriving in between gets 503.
  let shop: ShopServer | null = null;
  const server = createServer({ maxHeaderSize: MAX_HEADER_SIZE }, (req, res) => {
    if (!shop) {
      res.writeHead(503).end();
      return;
    }
    shop.handle(req, res).catch((error: unknown) => {
      console.error('devshop: request failed', error);
      // Once headers are out the status can no longer change, so the connection is broken off to
      // show the client that the answer is incomplete.
      if (!res.headersSent) sendJson(res, 500, failWith(FAILURES.internal));
      else res.destroy();
    });
  });
  if (options.test) server.on('connection', (socket: Socket) => shop?.track(socket));
  const address = await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  const origin = checkOrigin(options.publicOrigin ?? `http://localhost:${address.port}`, 'publicOrigin');
  const config: ShopConfig = {
    origin,
    apiKey,
    apiPrefix: apiPrefixOf(apiKey),
    clientHash: options.clientHash ?? DEFAULT_CLIENT_HASH,
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    test,
  };
  try {
    shop = new ShopServer(config, options.appOrigins ?? [], options.scenarios ?? [], loaded, address.port);
  } catch (error) {
    // The server is already listening here; left open it would hold the port and keep the process
    // alive after the failed start.
    server.close();
    throw error;
  }
  const running = shop;

  return {
    origin,
    apiPrefix: config.apiPrefix,
    controls: test ? running : null,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Delayed requests are woken first so they end. close then refuses new connections but
        // calls back only when the open ones are gone, and closeAllConnections ends those, so an
        // idle keep-alive connection cannot hold up the promise.
        running.stopTimers();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export type { DevshopControls } from './controls/controls.js';
export type { JournalEntry } from './controls/journal.js';
export type { RecordFault, RequestFault } from './controls/faults.js';
export type { ShapeFault, ShapeVariant } from './controls/shapes.js';
export type { FormRecord };
