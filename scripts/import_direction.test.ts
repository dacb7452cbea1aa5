import { resolve } from 'node:path';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();
const resolver = createTypeScriptImportResolver();
const DIRECTION_RULES = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

/** The direction rules' messages on `filePath` importing `imported` (a module, or a whole import statement). */
async function refusals(filePath: string, imported: string): Promise<string[]> {
  const code = imported.startsWith('import ') ? imported : `import '${imported}';`;
  // The zones judge only imports that resolve: a row naming a missing module would pass unseen.
  const module = /'([^']+)';$/.exec(code)![1];
  expect(resolver.resolve(module, resolve(filePath)).found, `${module} from ${filePath}`).toBe(true);
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId !== null && DIRECTION_RULES.has(m.ruleId)).map((m) => m.message);
}

// Each refused import names the zone that refuses it by a piece of that zone's message.
const KIT = 'The kit imports nothing of the app';
const SEAMS = 'The seams know nothing of';
const RECORDS = 'Records stand on the seams';
const BELOW_SCREENS = 'Below the screens';
const SCREEN = 'A screen does not import another screen';
const SHARED = 'Code the server shares with the app';
const SERVER = 'The server shares only';
const APP = 'The app runs in the browser';
const HELPERS = 'Product code imports no test';
const SDK = 'Only src/platform/firebase/ talks to the Firebase SDK';
const SERVER_NAMES = 'The server takes only';

describe('import direction', () => {
  it.each<[string, string, string, string]>([
    ['the kit reaching a screen', 'src/tessel/x.ts', '../pages/home_page/home_page_widget', KIT],
    ['the kit reaching a component', 'src/tessel/nav/x.ts', '../../components/option/option_widget', KIT],
    ['the kit reaching accounts', 'src/tessel/x.ts', '../auth/base_auth_user_provider', KIT],
    ['the kit reaching records', 'src/tessel/x.ts', '../backend/schema/users_record', KIT],
    ['the kit reaching the route table', 'src/tessel/nav/x.ts', '../../routes/route_table', KIT],
    ['the kit reaching a backend', 'src/tessel/x.ts', '../platform/local/local_backend', KIT],
    ['a seam reaching records', 'src/platform/local/x.ts', '../../backend/backend', SEAMS],
    ['a seam reaching accounts', 'src/platform/x.ts', "import type { A } from '../auth/auth_manager';", SEAMS],
    ['a seam reaching the app state', 'src/platform/firebase/x.ts', '../../app_state', SEAMS],
    ['records reaching the runner', 'src/backend/x.ts', '../runner/run_log', RECORDS],
    ['records reaching a component', 'src/backend/schema/x.ts', '../../components/option/option_model', RECORDS],
    ['records reaching a screen', 'src/backend/x.ts', '../pages/login/login_model', RECORDS],
    ['records reaching the nav hook', 'src/backend/x.ts', '../routes/nav', RECORDS],
    ['a component reaching a screen', 'src/components/x/x.ts', '../../pages/home_page/home_page_model', BELOW_SCREENS],
    ['the runner reaching the page builders', 'src/runner/x.ts', '../routes/route_builders', BELOW_SCREENS],
    ['a component reaching the router', 'src/components/x/x.ts', '../../routes/router', BELOW_SCREENS],
    ['a screen reaching another screen', 'src/pages/home_page/x.ts', '../login/login_widget', SCREEN],
    [
      'a free trial screen reaching another screen',
      'src/pages/free_trial/f_t_question_page/x.ts',
      '../../score_page/score_page_model',
      SCREEN,
    ],
    ['the question formats reaching the kit', 'src/question_formats/x.ts', '../tessel/tessel_util', SHARED],
    ['the protocol reaching a backend', 'src/platform/local/protocol.ts', './http', SHARED],
    ['the server reaching a screen', 'server/x.ts', '../src/pages/login/login_widget', SERVER],
    ['the server reaching records', 'server/store/x.ts', '../../src/backend/backend', SERVER],
    ['the server reaching a backend client', 'server/x.ts', '../src/platform/local/http', SERVER],
    ['the app reaching the server', 'src/platform/local/x.ts', '../../../server/rules', APP],
    ['a screen reaching the screen harness', 'src/pages/home_page/x.ts', '../../testing/screen_harness', HELPERS],
    ['the server reaching its test server', 'server/x.ts', './testing/test_server', HELPERS],
    ['the runner reaching a test', 'src/runner/x.ts', './run_log.test', HELPERS],
    ['a backend reaching the access table', 'src/platform/local/x.ts', '../access.contract', HELPERS],
    ['a screen reaching the hosted SDK', 'src/pages/home_page/x.ts', 'firebase/auth', SDK],
    ['records reaching the hosted SDK', 'src/backend/x.ts', 'firebase/app', SDK],
    ['the kit reaching the hosted SDK', 'src/tessel/x.ts', 'firebase/app', SDK],
    ['the seam reaching the hosted SDK', 'src/platform/x.ts', 'firebase/firestore', SDK],
    ['the local backend client reaching an SDK part', 'src/platform/local/x.ts', '@firebase/app', SDK],
    ['the server reaching the hosted SDK', 'server/x.ts', 'firebase/app', SDK],
    [
      'the server taking the store seam',
      'server/x.ts',
      "import type { DocumentStore } from '../src/platform/document_store';",
      SERVER_NAMES,
    ],
    [
      'the server taking the auth seam',
      'server/x.ts',
      "import type { AuthClient } from '../src/platform/auth_client';",
      SERVER_NAMES,
    ],
  ])('refuses %s', async (_, filePath, imported, zone) => {
    expect(await refusals(filePath, imported)).toEqual([expect.stringContaining(zone)]);
  });

  it.each<[string, string, string]>([
    ['the kit using the store seam', 'src/tessel/nav/x.ts', '../../platform/document_store'],
    ['a backend using the kit', 'src/platform/local/x.ts', '../../tessel/tessel_util'],
    ['records using a backend', 'src/backend/x.ts', '../platform/local/local_backend'],
    [
      'the config reading the hosted config type',
      'src/backend/firebase/x.ts',
      "import type { FirebaseWebConfig } from '../../platform/firebase/firebase_backend';",
    ],
    ['a component using the run log', 'src/components/x/x.ts', '../../runner/run_log'],
    ['the runner using the nav hook', 'src/runner/x.ts', '../routes/nav'],
    ['a screen using a component', 'src/pages/home_page/x.ts', '../../components/home_menu/home_menu'],
    [
      'a free trial screen using its neighbour',
      'src/pages/free_trial/f_t_score_page/x.ts',
      '../f_t_question_page/f_t_question_page_model',
    ],
    ['the page builders using a screen', 'src/routes/route_builders.tsx', '../pages/login/login_widget'],
    ['the protocol using the store seam', 'src/platform/local/protocol.ts', '../document_store'],
    ['the server using the protocol', 'server/documents/x.ts', '../../src/platform/local/protocol'],
    ['the server using the question formats', 'server/admin/x.ts', '../../src/question_formats/model'],
    [
      'the server using value types',
      'server/x.ts',
      "import { Timestamp, StoreError, type FieldMap } from '../src/platform/document_store';",
    ],
    ['the server using auth codes', 'server/x.ts', "import type { AuthErrorCode } from '../src/platform/auth_client';"],
    ['the server using the admin SDK', 'server/x.ts', 'firebase-admin/app'],
    ['a test using the screen harness', 'src/pages/home_page/x.test.tsx', '../../testing/screen_harness'],
    ['a test helper starting a server', 'src/testing/x.ts', '../../server/testing/test_server'],
    ['the hosted implementation using its SDK', 'src/platform/firebase/x.ts', 'firebase/auth'],
    ['a test helper using the SDK', 'src/testing/x.ts', 'firebase/firestore'],
  ])('allows %s', async (_, filePath, imported) => {
    expect(await refusals(filePath, imported)).toEqual([]);
  });
});
