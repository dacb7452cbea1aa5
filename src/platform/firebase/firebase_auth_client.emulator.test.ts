// The auth contract through the Firebase SDK, against the Auth emulator that the
// emulator run (vitest.emulator.config.ts) starts.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth, inMemoryPersistence, updateProfile, type Persistence } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { describeAuthClientContract, type AuthHarness } from '../auth_client.contract';
import { closedOrigin } from '../../testing/local_test_backend';
import { FirebaseAuthClient } from './firebase_auth_client';
import {
  authEmulatorCall,
  emulators,
  enableImprovedEmailPrivacy,
  TEST_APP_CONFIG,
} from '../../testing/emulator_clients';

const { auth: host, projectId: project } = emulators();
const emulator = `http://${host}`;
const config = { ...TEST_APP_CONFIG, authDomain: `${project}.firebaseapp.com`, projectId: project };

/**
 * A device's kept sign-in. Node has no browser storage, so this stands in for
 * it through the SDK's persistence hooks (type "LOCAL" is what makes the SDK
 * restore from it at start). The SDK keeps one instance per class, hence a class
 * per device.
 */
function devicePersistence(): Persistence {
  const items = new Map<string, unknown>();
  class DeviceStorage {
    static type = 'LOCAL' as const;
    readonly type = 'LOCAL' as const;
    async _isAvailable() {
      return true;
    }
    async _set(key: string, value: unknown) {
      items.set(key, structuredClone(value));
    }
    async _get(key: string) {
      return items.has(key) ? structuredClone(items.get(key)) : null;
    }
    async _remove(key: string) {
      items.delete(key);
    }
    _addListener() {}
    _removeListener() {}
  }
  return DeviceStorage as unknown as Persistence;
}

async function makeHarness(): Promise<AuthHarness> {
  await enableImprovedEmailPrivacy();
  const apps = new Map<string, FirebaseApp>();
  const devices = new Map<string, Persistence>();
  let serial = 0;

  async function open(name: string, persistence: Persistence, emulatorUrl: string): Promise<FirebaseAuthClient> {
    const running = apps.get(name);
    // A reload: the page's app goes away and a new one of the same name reads the kept sign-in.
    if (running) await deleteApp(running);
    const app = initializeApp(config, name);
    apps.set(name, app);
    return new FirebaseAuthClient(app, { persistence, emulatorUrl });
  }

  return {
    async client(device) {
      if (device === undefined) return open(`page-${serial++}`, inMemoryPersistence, emulator);
      if (!devices.has(device)) devices.set(device, devicePersistence());
      return open(`device-${device}`, devices.get(device)!, emulator);
    },
    async unreachableClient() {
      return open(`offline-${serial++}`, inMemoryPersistence, await closedOrigin());
    },
    async completeReset(email, password) {
      // The emulator voids tokens issued before the reset's second, not within it: the reset
      // waits for the clock to pass into the next whole second.
      const second = Math.floor(Date.now() / 1000);
      await vi.waitFor(() => expect(Math.floor(Date.now() / 1000)).toBeGreaterThan(second), { timeout: 2_000 });
      const { oobCodes } = (await authEmulatorCall(`/emulator/v1/projects/${project}/oobCodes`)) as {
        oobCodes: { email: string; oobCode: string; requestType: string }[];
      };
      const code = oobCodes.findLast((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
      if (!code) throw new Error(`No reset code for ${email}`);
      await authEmulatorCall(`/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=${config.apiKey}`, {
        method: 'POST',
        body: JSON.stringify({ oobCode: code.oobCode, newPassword: password }),
      });
    },
    async close() {
      await Promise.all([...apps.values()].map((app) => deleteApp(app)));
    },
  };
}

describe('on the Firebase Auth emulator', () => {
  // The emulator neither enforces the recent sign-in needed to delete an account
  // nor throttles failed sign-ins, so those two cases run only on the local backend.
  describeAuthClientContract('FirebaseAuthClient', makeHarness, { clock: false, throttling: false });

  it('shows the values the SDK has updated on its user since it was first read', async () => {
    const app = initializeApp(config, `profile-${Date.now()}`);
    try {
      const client = new FirebaseAuthClient(app, { persistence: inMemoryPersistence, emulatorUrl: emulator });
      const { user } = await client.createUserWithEmailAndPassword(`profile-${Date.now()}@example.com`, 'secret12');
      await updateProfile(getAuth(app).currentUser!, { displayName: 'Ann' });
      expect([user.displayName, client.currentUser?.displayName]).toEqual(['Ann', 'Ann']);
      expect(client.currentUser).toBe(user);
    } finally {
      await deleteApp(app);
    }
  });
});
