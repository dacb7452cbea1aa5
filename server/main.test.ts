import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// Run from the repository, where the tsx loader resolves; every path handed over is absolute.
const ROOT = join(import.meta.dirname, '..');
const MAIN = join(ROOT, 'server', 'main.ts');
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvinex-cli-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function admin(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', MAIN, ...args], { cwd: ROOT }, (error, stdout, stderr) => {
      resolve({ code: error ? (error.code as number) : 0, stdout, stderr });
    });
  });
}

/** Runs `serve` on 127.0.0.1 with a free port until it is listening, then stops it; returns what it printed. */
function startAndStop(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'serve', '--port', '0', ...args], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Corvinex is running at http://127.0.0.1:')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => resolve(out));
  });
}

const LOADED = 'loaded the demo question bank: 5 sets, 190 questions';

describe('serve', () => {
  it('loads the demo bank on the first start only', async () => {
    const data = join(dir, 'data');
    expect(await startAndStop('--data', data)).toContain(LOADED);
    expect(await startAndStop('--data', data)).not.toContain(LOADED);
    const exported = await admin('export', '--data', data);
    expect(exported.stdout.match(/"path":"QuizSet\//g)).toHaveLength(5);
  });

  it('skips the demo bank with --no-seed', async () => {
    expect(await startAndStop('--no-seed', '--data', join(dir, 'data'))).not.toContain(LOADED);
    expect((await admin('export', '--data', join(dir, 'data'))).stdout).toBe('{"version":1,"documents":[]}\n');
  });
});

describe('the admin commands', () => {
  it.each<[string, string[], string, number]>([
    ['an unknown flag', ['seed', '--bogus'], 'Unknown option --bogus (this command takes --data, --replace)', 1],
    ['a flag without its value', ['serve', '--port'], "Option '--port <value>' argument missing", 1],
    ['a port out of range', ['serve', '--port', '99999'], 'Invalid --port: 99999', 1],
    ['a missing e-mail', ['grant'], 'Give the e-mail address', 1],
    ['an extra argument', ['export', 'more'], 'Unexpected argument more', 1],
    ['an unknown kind', ['import-questions', 'q.txt', '--set', 'S', '--kind', 'quiz'], 'Invalid --kind: quiz', 1],
    ['a duration in words', ['import-questions', 'q.txt', '--duration', 'long'], 'Invalid --duration: long', 1],
    ['an unknown extension', ['import-questions', 'q.doc', '--set', 'S'], 'Cannot tell the format of q.doc', 1],
    ['a question file without its set', ['import-questions', 'q.txt'], 'Give the set to import into: --set NAME', 1],
    ['an unknown format', ['export-questions', '--set', 'S', '--format', 'xml'], 'Invalid --format: xml', 1],
    ['a certificate without its key', ['serve', '--tls-cert', 'cert.pem'], 'Give both --tls-cert and --tls-key', 1],
    [
      'an unreadable certificate',
      ['serve', '--tls-cert', 'no.pem', '--tls-key', 'no.key'],
      'Cannot read --tls-cert no.pem',
      1,
    ],
    ['backups every 0 hours', ['serve', '--backup-every', '0'], 'Invalid --backup-every: 0', 1],
    [
      'a backup directory without a schedule',
      ['serve', '--backup-dir', 'b'],
      '--backup-dir and --backup-keep go with',
      1,
    ],
    ['keeping no backups', ['serve', '--backup-every', '24', '--backup-keep', '0'], 'Invalid --backup-keep: 0', 1],
    ['a backup of no database', ['backup', 'x.sqlite', '--data', 'no-such-dir'], 'No database in no-such-dir', 1],
    ['an unknown command', ['nosuch'], 'Unknown command "nosuch"', 2],
    [
      'a data directory that does not exist',
      ['seed', '--data', 'no-such-data-directory'],
      'No data directory at no-such-data-directory: give --data DIR',
      1,
    ],
  ])('refuses %s', async (_, args, message, code) => {
    const result = await admin(...args);
    expect(result.stderr).toContain(message);
    expect(result.code).toBe(code);
  });

  it('makes no data directory of its own: a mistyped --data must not give an empty new store', async () => {
    expect((await admin('grant', 'a@example.com', '--data', join(dir, 'typo'))).code).toBe(1);
    expect(existsSync(join(dir, 'typo'))).toBe(false);
  });

  it('imports a question file (after a dry run), exports it again and seeds on demand', async () => {
    mkdirSync(join(dir, 'data'));
    const data = ['--data', join(dir, 'data')];
    writeFileSync(
      join(dir, 'unit.txt'),
      'Q1?\nA. a\nB. b\nC. c\nD. d\nANSWER: C\n\nQ2?\nA) a\nB) b\nC) c\nD) d\nANSWER: A\n',
    );
    const file = join(dir, 'unit.txt');
    const dry = await admin('import-questions', file, '--set', 'Unit 1', '--dry-run', ...data);
    expect(dry.stdout).toBe("would add 2 questions to the new set 'Unit 1'\n");
    expect((await admin('export', ...data)).stdout).toBe('{"version":1,"documents":[]}\n');

    const real = await admin('import-questions', file, '--set', 'Unit 1', '--kind', 'exam', ...data);
    expect(real.stdout).toBe("added 2 questions to the new set 'Unit 1'\n");
    const csv = await admin('export-questions', '--set', 'Unit 1', '--format', 'csv', ...data);
    expect(csv.stdout).toBe(
      'question,option_a,option_b,option_c,option_d,correct,answer,extra\r\nQ1?,a,b,c,d,C,,\r\nQ2?,a,b,c,d,A,,\r\n',
    );
    // The bank export, its typo mended, imported again with --replace: the question changes in place.
    const bank = await admin('export-questions', '--set', 'Unit 1', ...data);
    writeFileSync(join(dir, 'unit.yaml'), bank.stdout.replace('question: Q2?', 'question: Q2, mended?'));
    const replaced = await admin('import-questions', join(dir, 'unit.yaml'), '--replace', ...data);
    expect(replaced.stdout).toBe(
      "replaced the questions of the set 'Unit 1' with the file's 2: 0 added, 1 updated, 1 unchanged, 0 deleted\n",
    );
    writeFileSync(file, 'Q1?\nA. a\nB. b\nC. c\nD. d\nANSWER: C\n\nQ1?\nA. a\nB. b\nC. c\nD. d\nANSWER: C\n');
    const twice = await admin('import-questions', file, '--set', 'Unit 2', ...data);
    expect([twice.code, twice.stderr]).toEqual([0, `warning: ${file}, line 8: the same question as at line 1\n`]);

    expect((await admin('seed', ...data)).stdout).toBe(`${LOADED}\n`);
    expect((await admin('seed', ...data)).stderr).toContain('--replace rewrites them');
    expect((await admin('seed', '--replace', ...data)).stdout).toBe(`${LOADED}\n`);
  });
});
