// `make bench`: how long the sim takes to answer each request of the client's start-up load, on
// generated companies of growing size, so that the launch figures on large companies measure the
// client and not the sim. Each request goes over the data-centre socket as the client sends it.
import { startSim } from '../sim/index';
import { FIXTURE_PASSWORD } from '../sim/fixtures/company';
import { createGeneratedCompany } from '../sim/fixtures/generated';
import { signInOverHttp, TestSocket } from '../sim/testing';

/** The start-up load's requests, with the bodies the client gives them. */
const REQUESTS: [string, (me: number) => Record<string, unknown>][] = [
  ['data/user/get', (me) => ({ userId: me })],
  ['data/avatar/get', () => ({})],
  ['data/permission/get', (me) => ({ userId: me })],
  ['data/user/list', () => ({ sortKeys: 'firstName', limit: 0 })],
  ['data/group/list', () => ({})],
  ['data/virtualextension/list', () => ({})],
  ['data/vcard/list', () => ({})],
  ['data/favorite/2/get', () => ({})],
  ['report/clr/list', () => ({})],
  ['ami/status/all', () => ({})],
  ['ami/device/list', () => ({})],
  ['data/savedAlerts/list', () => ({})],
  ['data/queue/list', () => ({})],
  ['data/queueLogoutReason/list', () => ({})],
];
const RUNS = 3;

export interface SimStartupResult {
  users: number;
  /** Median round trip of each request, in ms, in the order of REQUESTS. */
  ms: { reqType: string; ms: number }[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureSimStartup(sizes: number[]): Promise<SimStartupResult[]> {
  const results: SimStartupResult[] = [];
  for (const users of sizes) {
    const company = createGeneratedCompany(users);
    const sim = await startSim({ fixtures: company });
    const [me] = company.users;
    try {
      const { accessToken } = await signInOverHttp(sim, me.email, FIXTURE_PASSWORD);
      const { socket } = await TestSocket.signedIn(sim, accessToken);
      const times = new Map<string, number[]>();
      let id = 0;
      for (let run = 0; run < RUNS; run++) {
        for (const [reqType, body] of REQUESTS) {
          id += 1;
          const started = performance.now();
          socket.sendJson({
            reqCustomerId: me.customerId,
            reqUserId: me.id,
            reqType,
            id: String(id),
            body: { customerId: me.customerId, ...body(me.id) },
          });
          // Pushes may come between; the reply carries the request's id.
          for (;;) {
            const reply = await socket.next<unknown>(120_000);
            if (reply.type === 'response' && (reply as { id?: string }).id === String(id)) break;
          }
          times.set(reqType, [...(times.get(reqType) ?? []), performance.now() - started]);
        }
      }
      socket.close();
      results.push({
        users,
        ms: REQUESTS.map(([reqType]) => ({ reqType, ms: median(times.get(reqType)!) })),
      });
    } finally {
      await sim.close();
    }
  }
  return results;
}

if (process.argv[1]?.endsWith('simStartup.mjs')) {
  const sizes = process.argv.slice(2).map(Number).filter(Boolean);
  for (const r of await measureSimStartup(sizes.length ? sizes : [10_000, 50_000])) {
    const total = r.ms.reduce((sum, m) => sum + m.ms, 0);
    console.log(`${r.users} users: ${total.toFixed(0)} ms in all`);
    for (const m of r.ms) console.log(`  ${m.reqType.padEnd(30)} ${m.ms.toFixed(1)} ms`);
  }
}
