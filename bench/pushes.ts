// Prints how many mixed server pushes the dispatcher and the module reducers handle per second, and
// one push's cost beside the least any client does with it (`JSON.parse` of its frame and a copy).
// Run with `npm run bench:pushes [count] [runs]`; not part of the test run.
import { measurePushes, pushAt } from './pushRun';
import { measureParseFloor } from './statusPush';

const total = Number(process.argv[2] ?? 100_000);
const runs = Math.max(1, Number(process.argv[3] ?? 3));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const results = [];
for (let run = 0; run < runs; run += 1) results.push(await measurePushes(total));
const last = results[results.length - 1];
const perPushUs = results.map((r) => (r.seconds * 1e6) / r.pushes);
const floorUs = measureParseFloor(
  Array.from({ length: total }, (_, i) => JSON.stringify({ type: 'notification', ...pushAt(i) })),
);
const us = (value: number) => `${value.toFixed(1)} µs`;

console.log(`pushes: ${total}, runs: ${runs}`);
console.log(`time: ${results.map((r) => `${r.seconds.toFixed(2)} s`).join(', ')}`);
console.log(`pushes per second (median): ${median(results.map((r) => r.perSecond))}`);
console.log(`legs still up: ${last.legsUp}, statuses: ${last.statuses}`);
console.log(
  `one push through dispatcher and reducers (median of ${runs}): ${us(median(perPushUs))} ` +
    `(JSON.parse + copy of the same frames: ${us(floorUs)}, ${(median(perPushUs) / floorUs).toFixed(0)}×)`,
);
