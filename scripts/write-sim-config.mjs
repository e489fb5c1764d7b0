// Writes corvil_config.json so the client talks to the simulated phone system.
import { writeFileSync } from 'node:fs';

const [, , line, target] = process.argv;
const { sim } = JSON.parse(line);
const config = { CMGR: sim.gateway, DIVIRUR: sim.landing, FILE_SHARE: sim.fileshare ?? sim.content };
writeFileSync(target, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });
