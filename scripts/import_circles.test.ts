import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs the lint's circle check, with the project's configuration, over a folder holding `files`. */
function cruise(files: Record<string, string>): { status: number | null; output: string } {
  const dir = mkdtempSync(join(tmpdir(), 'corvinex-circles-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const run = spawnSync('node_modules/.bin/depcruise', ['--config', '.dependency-cruiser.js', dir], {
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('import circles', () => {
  it.each<[string, Record<string, string>]>([
    [
      'a lazy import',
      {
        'routes.ts': "export const screens = { home: () => import('./home') };",
        'home.ts': "import { screens } from './routes';\nexport const next = screens.home;",
      },
    ],
    [
      'static imports over three files',
      {
        'a.ts': "import { c } from './c';\nexport const a = c;",
        'b.ts': "import { a } from './a';\nexport const b = a;",
        'c.ts': "import { b } from './b';\nexport const c = b;",
      },
    ],
    [
      'a type-only import',
      {
        'model.ts': "import type { View } from './view';\nexport type Model = { view?: View };",
        'view.ts': "import type { Model } from './model';\nexport type View = { model: Model };",
      },
    ],
  ])('refuses a circle through %s', (_, files) => {
    const { status, output } = cruise(files);
    expect(output).toContain('no-circular');
    expect(status).not.toBe(0);
  });

  it('allows imports, lazy ones among them, that point one way', () => {
    const { status, output } = cruise({
      'page.ts': "import { model } from './model';\nexport const page = () => import('./kit').then(() => model);",
      'model.ts': "import { kit } from './kit';\nexport const model = kit;",
      'kit.ts': 'export const kit = 1;',
    });
    expect(output).toContain('no dependency violations');
    expect(status).toBe(0);
  });
});
