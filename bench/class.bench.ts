// One machine serving a class: 300 candidates watching their set's questions and saving an
// answer every 2 s as the runner writes it (the attempt's answer and the question's card in
// one batch), while an administrator imports 1,000 questions with the admin CLI beside the
// running server.
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startBenchServer } from './live/bench_server';
import { candidatesFor, clock, runCandidates } from './live/candidates';
import { percentile } from './percentile';
import type { BenchResult } from './types';

const CANDIDATES = 300;
const IMPORTED = 1000;
const RUN_MS = 40_000;
const IMPORT_AFTER_MS = 15_000;
const ROOT = join(import.meta.dirname, '..');

function importQuestions(dataDir: string): Promise<{ code: number; stderr: string; ms: number }> {
  const file = join(dataDir, 'imported.txt');
  const question = (i: number) => `Imported question ${i}?\nA. one\nB. two\nC. three\nD. four\nANSWER: C\n`;
  writeFileSync(file, Array.from({ length: IMPORTED }, (_, i) => question(i)).join('\n'));
  const args = ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), 'import-questions', file, '--set', 'Imported'];
  const began = clock();
  return new Promise((resolve) => {
    execFile(process.execPath, [...args, '--data', dataDir], { cwd: ROOT }, (error, _stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stderr, ms: clock() - began }),
    );
  });
}

export async function run(): Promise<BenchResult[]> {
  const server = await startBenchServer({ sets: 3, questionsPerSet: 100, accounts: CANDIDATES, fullHashCost: true });
  try {
    server.measure();
    const startAt = clock() + 200;
    const candidates = candidatesFor(server.accounts, server.sets, (i) => (i / CANDIDATES) * 2000);
    const running = runCandidates({
      url: server.url,
      candidates,
      threads: 2,
      stepMs: [2000, 2000],
      steps: 'answers',
      startAt,
      stopAt: startAt + RUN_MS,
    });
    await new Promise((resolve) => setTimeout(resolve, startAt + IMPORT_AFTER_MS - clock()));
    const imported = await importQuestions(server.dataDir);
    const figures = await running;
    const { rssPeakMiB, loopDelayMaxMs } = await server.figures();
    const errors = figures.errors + figures.refused + (imported.code === 0 ? 0 : 1);
    if (errors > 0) console.log(`errors: ${[...figures.errorSamples, imported.stderr].join('; ')}`);
    return [
      { name: `${CANDIDATES} candidates: write acknowledgement p50`, value: percentile(figures.acks, 50), unit: 'ms' },
      {
        name: `${CANDIDATES} candidates: write acknowledgement p99`,
        value: percentile(figures.acks, 99),
        unit: 'ms',
        budget: 100,
      },
      { name: `${CANDIDATES} candidates: errors, the import's included`, value: errors, unit: '', budget: 0 },
      { name: `${CANDIDATES} candidates: server peak RSS`, value: rssPeakMiB, unit: 'MiB', budget: 500 },
      { name: `${CANDIDATES} candidates: longest event-loop delay of the server`, value: loopDelayMaxMs, unit: 'ms' },
      { name: `CLI import of ${IMPORTED} questions beside them`, value: imported.ms, unit: 'ms' },
    ];
  } finally {
    await server.stop();
  }
}
