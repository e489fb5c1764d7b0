// Prints how many mixed server pushes the dispatcher and the module reducers handle per second.
// Run with `npm run bench:pushes [count]`; not part of the test run.
import { measurePushes } from './pushRun';

const result = await measurePushes(Number(process.argv[2] ?? 100_000));
console.log(`pushes: ${result.pushes}`);
console.log(`time: ${result.seconds.toFixed(2)} s`);
console.log(`pushes per second: ${result.perSecond}`);
console.log(`legs still up: ${result.legsUp}, statuses: ${result.statuses}`);
