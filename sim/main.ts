// The sim as a program (`make start`): one JSON line with the addresses on stdout, the log on
// stderr, the control API on the admin address, and a clean stop on SIGTERM or SIGINT.
// `--fixed-ports` listens on SIM_FIXED_PORTS instead of ephemeral ports.
import { startSim } from './index';

async function main(): Promise<void> {
  const sim = await startSim({
    fixedPorts: process.argv.includes('--fixed-ports'),
    log: (line) => process.stderr.write(`${new Date().toISOString()} ${line}\n`),
  });
  process.stdout.write(`${JSON.stringify({ sim: sim.addresses })}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`sim: could not start: ${String(error)}\n`);
  process.exit(1);
});
