// The admin commands on a Firebase project, on the Auth and Firestore emulators of the run.

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp } from '../../../src/platform/document_store';
import {
  authEmulatorCall,
  clearFirestore,
  EmulatorApps,
  emulators,
  suiteProject,
} from '../../../src/testing/emulator_clients';
import { AdminError } from '../commands';
import { openFirebaseProject, type FirebaseProject } from './admin_sdk';
import { exportFirebase, importFirebase } from './backup';
import { listAdminsOnFirebase, setAdminOnFirebase } from './bank_admin';

const { auth, firestore } = emulators();

/** A new account on the Auth emulator; its uid. */
async function signUp(projectId: string, email: string): Promise<string> {
  const answer = (await authEmulatorCall(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
    method: 'POST',
    body: JSON.stringify({ email, password: 'secret12' }),
  })) as { localId: string };
  return answer.localId;
}

describe.runIf(firestore)('the admin CLI on the Firebase emulators', () => {
  const projectId = suiteProject('cli');
  const apps = new EmulatorApps(projectId);
  let project: FirebaseProject;

  beforeAll(async () => {
    process.env.FIRESTORE_EMULATOR_HOST = firestore!;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = auth;
    project = await openFirebaseProject(projectId);
  });
  afterAll(async () => {
    await project?.close();
    await apps.close();
  });

  it('grant makes the account with that e-mail an administrator, whose set write the rules then take; revoke undoes it', async () => {
    const uid = await signUp(projectId, 'keeper@example.com');
    const asUser = apps.store(firestore!, { uid });
    const writeSet = (id: string) =>
      asUser.set(new DocumentReference(`QuizSet/${id}`), { Quiz_name: id, Exercise: true });
    await expect(writeSet('before')).rejects.toMatchObject({ code: 'permission-denied' });

    // In another case than the account was made with: e-mail addresses name one account whatever their case.
    expect(await setAdminOnFirebase(project, 'Keeper@Example.com', true)).toBe(uid);
    await writeSet('after');
    const owner = apps.store(firestore!, 'owner');
    expect((await owner.get(new DocumentReference(`users/${uid}`))).data).toEqual({
      email: 'keeper@example.com',
      uid,
      admin: true,
    });
    expect(await listAdminsOnFirebase(project)).toEqual([{ uid, email: 'keeper@example.com' }]);

    await setAdminOnFirebase(project, 'keeper@example.com', false);
    await expect(writeSet('revoked')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await listAdminsOnFirebase(project)).toEqual([]);
    // The profile the app wrote stays as it was, but for the flag.
    expect((await owner.get(new DocumentReference(`users/${uid}`))).data).toMatchObject({ admin: false });
  });

  it('grant of an address no account has says so and writes nothing', async () => {
    await expect(setAdminOnFirebase(project, 'nobody@example.com', true)).rejects.toThrow(
      new AdminError('No account has the e-mail address nobody@example.com'),
    );
  });

  it('export then import into a fresh project gives the same documents, types kept, past one batch', async () => {
    const fresh = suiteProject('cli-restore');
    await clearFirestore(firestore!, projectId);
    await clearFirestore(firestore!, fresh);
    const owner = apps.store(firestore!, 'owner');
    await owner.set(new DocumentReference('QuizSet/s'), {
      Quiz_name: 'Set',
      created_at: new Timestamp(1_700_000_000, 123_000_000),
      place: new GeoPoint(52.5, 13.4),
      nested: { list: [1, 'two', null, { deep: true }] },
    });
    // An option under a question that has no fields of its own: walked through, as the app never reads such a parent.
    await owner.set(new DocumentReference('Question/bare/optionA/A'), { option: 'A', correct: true });
    const many = Array.from({ length: 520 }, (_, i) => ({
      kind: 'set' as const,
      ref: new DocumentReference(`Question/q${String(i).padStart(3, '0')}`),
      data: { Set_reference: new DocumentReference('QuizSet/s'), Question_text: `Q${i}` },
    }));
    for (let i = 0; i < many.length; i += 500) await owner.writeBatch(many.slice(i, i + 500));

    const exported = await exportFirebase(project);
    const file = JSON.parse(exported) as { documents: { path: string }[] };
    expect(file.documents).toHaveLength(522);
    expect(file.documents.slice(0, 2).map((d) => d.path)).toEqual(['Question/bare/optionA/A', 'Question/q000']);

    const target = await openFirebaseProject(fresh);
    try {
      const batches: string[] = [];
      expect(await importFirebase(target, exported, (done, total) => batches.push(`${done}/${total}`))).toBe(522);
      expect(batches).toEqual(['1/2', '2/2']);
      expect(await exportFirebase(target)).toBe(exported);
    } finally {
      await target.close();
    }
  });

  it('an import file with a bad document is refused whole, naming it', async () => {
    const fresh = suiteProject('cli-refused');
    await clearFirestore(firestore!, fresh);
    const target = await openFirebaseProject(fresh);
    try {
      const text = JSON.stringify({
        version: 1,
        documents: [
          { path: 'QuizSet/fine', data: { Quiz_name: 'Fine' } },
          { path: 'QuizSet', data: {} },
        ],
      });
      await expect(importFirebase(target, text)).rejects.toThrow(/^documents\[1\]: /);
      expect(JSON.parse(await exportFirebase(target))).toEqual({ version: 1, documents: [] });
    } finally {
      await target.close();
    }
  });

  it('runs as npm run admin -- --firebase PROJECT_ID, and refuses a half-set emulator setting', async () => {
    await signUp(projectId, 'cli@example.com');
    const run = (args: string[], env: NodeJS.ProcessEnv) =>
      promisify(execFile)('node', ['--import', 'tsx', 'server/main.ts', ...args], { env: { ...process.env, ...env } });
    const { stdout, stderr } = await run(['--firebase', projectId, 'grant', 'cli@example.com'], {});
    expect(stderr).toContain(
      `On Firebase project ${projectId} on the emulators (Firestore ${firestore}, Auth ${auth})`,
    );
    expect(stdout).toMatch(/^cli@example\.com \(users\/\w+\) is now an administrator\n$/);
    expect((await run([`--firebase=${projectId}`, 'admins'], {})).stdout).toContain('cli@example.com (users/');

    await expect(run(['--firebase', projectId, 'admins'], { FIREBASE_AUTH_EMULATOR_HOST: '' })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither'),
    });
  });
});
