import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import direction', () => {
  it.each<[string, string, string]>([
    ['the kit reaching a screen', 'src/tessel/x.ts', "import { A } from '../pages/home_page/home_page_widget';"],
    ['the kit reaching a component', 'src/tessel/nav/x.ts', "import { A } from '../../components/option/option';"],
    ['the kit reaching accounts', 'src/tessel/x.ts', "import { A } from '../auth/base_auth_user_provider';"],
    ['the kit reaching records', 'src/tessel/x.ts', "import { A } from '../backend/schema/users_record';"],
    ['the kit reaching the route table', 'src/tessel/nav/x.ts', "import { A } from '../../routes/route_table';"],
    ['a screen reaching the hosted SDK', 'src/pages/home_page/x.ts', "import { getAuth } from 'firebase/auth';"],
    ['records reaching the hosted SDK', 'src/backend/x.ts', "import { initializeApp } from 'firebase/app';"],
    ['the kit reaching the hosted SDK', 'src/tessel/x.ts', "import firebase from 'firebase';"],
    ['the server reaching a screen', 'server/x.ts', "import { A } from '../src/pages/login/login_widget';"],
    ['the server reaching records', 'server/store/x.ts', "import { A } from '../../src/backend/backend';"],
    [
      'the server reaching the store seam',
      'server/x.ts',
      "import type { DocumentStore } from '../src/platform/document_store';",
    ],
    [
      'the server reaching the auth seam',
      'server/x.ts',
      "import type { AuthClient } from '../src/platform/auth_client';",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    [
      'the kit using the store seam',
      'src/tessel/nav/x.ts',
      "import { DocumentReference } from '../../platform/document_store';",
    ],
    [
      'the hosted implementation using its SDK',
      'src/platform/firebase/x.ts',
      "import { getAuth } from 'firebase/auth';",
    ],
    [
      'the config reading the hosted config type',
      'src/backend/firebase/x.ts',
      "import type { FirebaseWebConfig } from '../../platform/firebase/firebase_backend';",
    ],
    ['a screen using the router', 'src/pages/home_page/x.ts', "import { useNav } from '../../routes/nav';"],
    [
      'the server using the protocol',
      'server/documents/x.ts',
      "import { ENDPOINTS } from '../../src/platform/local/protocol';",
    ],
    [
      'the server using value types',
      'server/x.ts',
      "import { Timestamp, StoreError, type FieldMap } from '../src/platform/document_store';",
    ],
    ['the server using auth codes', 'server/x.ts', "import type { AuthErrorCode } from '../src/platform/auth_client';"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([]);
  });
});
