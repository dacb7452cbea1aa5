import { describe, expect, it } from 'vitest';
import { describeTarget, openFirebaseProject } from './admin_sdk';

describe('openFirebaseProject', () => {
  it('says how to install firebase-admin where it is missing', async () => {
    const missing = Object.assign(new Error("Cannot find package 'firebase-admin'"), { code: 'ERR_MODULE_NOT_FOUND' });
    await expect(openFirebaseProject('demo-corvinex', () => Promise.reject(missing))).rejects.toThrow(
      /need the firebase-admin package, which this install lacks: npm install --save-dev firebase-admin@13\.10\.0/,
    );
  });

  it.each(['Demo', 'demo/../x', '-demo', 'abc'])('refuses %j as a project id before loading anything', async (id) => {
    await expect(openFirebaseProject(id, () => Promise.reject(new Error('loaded')))).rejects.toThrow(
      /is not a Firebase project id/,
    );
  });
});

describe('describeTarget', () => {
  it.each([
    [{}, 'Firebase project demo-x'],
    [
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8081', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'Firebase project demo-x on the emulators (Firestore 127.0.0.1:8081, Auth 127.0.0.1:9099)',
    ],
  ])('names the project and the emulators in use: %j', (env, text) => {
    expect(describeTarget('demo-x', env)).toBe(text);
  });

  it.each([{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8081' }, { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }])(
    'refuses one emulator without the other, which would send half the commands to the real project: %j',
    (env) => {
      expect(() => describeTarget('demo-x', env)).toThrow(
        /Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST/,
      );
    },
  );
});
