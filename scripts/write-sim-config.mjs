// Writes corvil_config.json so the client talks to the simulated phone system.
import { writeFileSync } from 'node:fs';

const [, , line, target] = process.argv;
const { sim } = JSON.parse(line);
const config = {
  CMGR: sim.gateway,
  DIVIRUR: sim.landing,
  FILE_SHARE: sim.fileshare ?? sim.content,
  // The sim stands in for Box's file picker too.
  BOX_WEB_APP: `${sim.content}/box`,
};
writeFileSync(target, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });
