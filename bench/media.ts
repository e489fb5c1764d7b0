// `make bench` (after the main table): the sim's media server relaying calls held at once. The
// server runs in a child process of its own (so its CPU is its own); this process plays both
// parties of every call, each sending a G.711 packet every 20 ms stamped with its send time, and
// reads how late each packet is relayed to the other party.
import { fork, type ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { MEDIA_HOST, MediaServer } from '../sim/media/server';

/**
 * A comma-separated list replaces the defaults: "5,20" runs two levels, of 5 and 20 calls. An
 * unset or empty variable keeps them.
 */
const LEVELS = process.env.MEDIA_LEVELS
  ? process.env.MEDIA_LEVELS.split(',').map(Number)
  : [10, 50, 100, 200];
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;
const LATE_MS = 20;
const ENDPOINT_HOST = '127.0.0.1';

/**
 * Messages between parent and child carry no request number, so an answer belongs to whichever
 * question is waiting.
 */
type Ask = { open: number } | { cpu: true } | { close: true };
type Answer = { ports: [number, number][] } | { cpu: NodeJS.CpuUsage } | { closed: true };

/**
 * Offers PCMU as payload type 0 at the given port. The empty last element makes the joined text
 * end in a line break, as SDP lines must.
 */
const sdpOf = (port: number) =>
  [
    'v=0',
    `o=- 1 1 IN IP4 ${ENDPOINT_HOST}`,
    's=-',
    `c=IN IP4 ${ENDPOINT_HOST}`,
    't=0 0',
    `m=audio ${port} RTP/AVP 0 101`,
    'a=rtpmap:0 PCMU/8000',
    'a=rtpmap:101 telephone-event/8000',
    'a=sendrecv',
    '',
  ].join('\r\n');

/** The child: a media server that opens calls between the ports it is told. */
async function serve(): Promise<void> {
  const media = MediaServer.start({ host: MEDIA_HOST, log: () => {} });
  let next = 0;
  process.on('message', async (message: Ask & { endpoints?: [number, number][] }) => {
    if ('open' in message) {
      const ports: [number, number][] = [];
      // Calls are opened one after another, so `ports` keeps the order of `endpoints`; the parent
      // pairs the two lists by index.
      for (const [a, b] of message.endpoints ?? []) {
        const callId = `bench-${next++}`;
        await media.open(callId, 'a@bench', 'b@bench');
        media.sdp(callId, 'caller', sdpOf(a));
        media.sdp(callId, 'callee', sdpOf(b));
        const legs = media.legsOf(callId)!;
        ports.push([legs.caller.port, legs.callee.port]);
      }
      process.send!({ ports } satisfies Answer);
    } else if ('cpu' in message) process.send!({ cpu: process.cpuUsage() } satisfies Answer);
    else {
      media.close();
      // Exits only in the send callback, so that the parent gets its answer before the process is
      // gone.
      process.send!({ closed: true } satisfies Answer, () => process.exit(0));
    }
  });
}

/**
 * Ask one question at a time: the next message from the child settles every promise still waiting.
 * The listener is in place before the question goes out.
 */
function ask(child: ChildProcess, message: Ask & { endpoints?: [number, number][] }): Promise<Answer> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as Answer));
    child.send(message);
  });
}

/**
 * Port 0 lets the system choose a free port, which can be read from the socket once the bind has
 * finished.
 */
async function bound(): Promise<Socket> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, ENDPOINT_HOST, resolve));
  return socket;
}

interface LevelResult {
  calls: number;
  packets: number;
  maxMs: number;
  p99Ms: number;
  late: number;
  lost: number;
  cpuPerCall: number;
}

async function measure(child: ChildProcess, calls: number): Promise<LevelResult> {
  const sockets: [Socket, Socket][] = [];
  // Both parties' sockets are bound before the calls are opened, because the server is told their
  // ports in the SDP.
  for (let i = 0; i < calls; i++) sockets.push([await bound(), await bound()]);
  const endpoints = sockets.map(([a, b]) => [a.address().port, b.address().port] as [number, number]);
  const { ports } = (await ask(child, { open: calls, endpoints })) as { ports: [number, number][] };
  const delays: number[] = [];
  let measuring = false;
  let sent = 0;
  for (const pair of sockets)
    for (const socket of pair)
      socket.on('message', (packet) => {
        if (!measuring) return;
        // The send time sits right after the 12-byte RTP header. Sender and receiver are this same
        // process, so both readings come from one clock and their difference is the delay.
        delays.push(performance.timeOrigin + performance.now() - packet.readDoubleBE(12));
      });
  let seq = 0;
  // 12 bytes of RTP header plus 160 of audio, which is 20 ms at 8,000 one-byte samples a second.
  const payload = Buffer.alloc(172, 0xff);
  payload[0] = 0x80;
  payload[1] = 0; // PCMU
  const tick = () => {
    // The mask wraps the sequence number from 65,535 to 0, since its header field has 16 bits.
    seq = (seq + 1) & 0xffff;
    for (const [i, [a, b]] of sockets.entries()) {
      for (const [socket, port, ssrc] of [
        [a, ports[i][0], 2 * i + 1],
        [b, ports[i][1], 2 * i + 2],
      ] as const) {
        // A copy for each packet: the socket may still be reading the buffer after send returns,
        // so a shared one could go out with a later packet's header.
        const packet = Buffer.from(payload);
        packet.writeUInt16BE(seq, 2);
        packet.writeUInt32BE(seq * 160, 4);
        packet.writeUInt32BE(ssrc, 8);
        // Stamped per packet, not per tick, so the time spent on sending the earlier packets of a
        // tick is not counted as relay delay.
        packet.writeDoubleBE(performance.timeOrigin + performance.now(), 12);
        socket.send(packet, port, MEDIA_HOST);
        if (measuring) sent += 1;
      }
    }
  };
  const timer = setInterval(tick, 20);
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  // Read after the warm-up, so opening the calls and the first second of traffic stay out of the
  // CPU figure.
  const before = ((await ask(child, { cpu: true })) as { cpu: NodeJS.CpuUsage }).cpu;
  const started = performance.now();
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  measuring = false;
  const after = ((await ask(child, { cpu: true })) as { cpu: NodeJS.CpuUsage }).cpu;
  const elapsedMs = performance.now() - started;
  clearInterval(timer);
  // Leaves the sockets open a moment for packets still under way; the handler ignores them, as
  // measuring is over.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const pair of sockets) for (const socket of pair) socket.close();
  // cpuUsage reports microseconds, hence the division to get milliseconds.
  const cpuMs = (after.user - before.user + after.system - before.system) / 1000;
  delays.sort((x, y) => x - y);
  // With no packet received, the maximum and p99 are NaN. The loss is a difference of counts,
  // floored at 0 because packets sent just before the window can arrive inside it. CPU is a share
  // of one core per call: 500 ms used in 5,000 ms by 10 calls gives 1 %.
  return {
    calls,
    packets: delays.length,
    maxMs: delays.at(-1) ?? NaN,
    p99Ms: delays[Math.floor(delays.length * 0.99)] ?? NaN,
    late: delays.filter((d) => d > LATE_MS).length,
    lost: Math.max(0, sent - delays.length),
    cpuPerCall: (cpuMs / elapsedMs / calls) * 100,
  };
}

async function main(): Promise<void> {
  // The script forks itself, and this argument tells the child from the parent. The child lives on
  // after serve returns, held by its message listener.
  if (process.argv[2] === 'serve') return serve();
  process.stderr.write(`bench: relayed calls through the sim's media server (${LEVELS.join(', ')})...\n`);
  const rows: string[][] = [
    [
      'calls held',
      'packets relayed',
      'latest ms',
      'p99 ms',
      'later than 20 ms',
      'lost',
      'media CPU per call',
    ],
  ];
  for (const calls of LEVELS) {
    // A fresh server per level: each level starts from nothing held.
    const child = fork(process.argv[1], ['serve'], {
      stdio: 'inherit',
      execArgv: process.env.MEDIA_PROFILE
        ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.MEDIA_PROFILE]
        : [],
    });
    try {
      const r = await measure(child, calls);
      rows.push([
        String(r.calls),
        String(r.packets),
        r.maxMs.toFixed(1),
        r.p99Ms.toFixed(1),
        String(r.late),
        String(r.lost),
        `${r.cpuPerCall.toFixed(2)} % of a core`,
      ]);
    } finally {
      // Runs even when the measurement throws, so the level's server has closed its calls before
      // the next one is forked.
      await ask(child, { close: true });
    }
  }
  console.log(`\nMedia relay on loopback (${MEASURE_MS / 1000} s per row, both directions of every call)`);
  // The heading row is in `rows` too, so a column is at least as wide as its title.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padStart(widths[i])).join('  '));
}

await main();
