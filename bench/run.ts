// Runs every bench/*.bench.ts (or the ones named on the command line), prints each
// figure beside its budget, and exits non-zero when any figure is over budget.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchResult } from './types';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

let over = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const { run } = (await import(pathToFileURL(join(here, file)).href)) as { run: Bench };
  const results: BenchResult[] = await run();
  for (const r of results) {
    const verdict =
      r.budget !== undefined && r.value > r.budget
        ? 'OVER BUDGET'
        : r.floor !== undefined && r.value < r.floor
          ? 'BELOW ITS FLOOR'
          : r.budget === undefined && r.floor === undefined
            ? 'report'
            : 'ok';
    if (verdict !== 'ok' && verdict !== 'report') over += 1;
    const limits = [
      r.budget === undefined ? '' : `budget ${r.budget}`,
      r.floor === undefined ? '' : `at least ${r.floor}`,
    ];
    const budget = verdict === 'report' ? '' : ` (${limits.filter(Boolean).join(', ')} ${r.unit})`;
    console.log(`${r.name}: ${r.value.toFixed(2)} ${r.unit}${budget} ${verdict}`);
  }
}
console.log(over === 0 ? '\nAll figures within budget.' : `\n${over} figure(s) out of budget.`);
process.exit(over === 0 ? 0 : 1);
