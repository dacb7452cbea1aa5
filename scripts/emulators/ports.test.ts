import { describe, expect, it } from 'vitest';
import { emulatorPorts, readFirebaseConfig } from './ports';

const config = readFirebaseConfig();

describe('emulatorPorts', () => {
  it('takes the ports of firebase/firebase.json, each replaced by its variable when set', () => {
    expect(emulatorPorts(config, {})).toEqual({ auth: 9099, firestore: 8081, hosting: 5000, hub: 4400, logging: 4500 });
    expect(emulatorPorts(config, { FIRESTORE_EMULATOR_PORT: '9181', HOSTING_EMULATOR_PORT: '' })).toMatchObject({
      firestore: 9181,
      hosting: 5000,
    });
  });

  it.each([
    ['a word', { AUTH_EMULATOR_PORT: 'auth' }, /AUTH_EMULATOR_PORT must be a port from 1 to 65535, not "auth"/],
    ['past the last port', { HOSTING_EMULATOR_PORT: '70000' }, /HOSTING_EMULATOR_PORT must be a port/],
    ['a port another emulator has', { AUTH_EMULATOR_PORT: '8081' }, /auth and firestore emulators would both/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => emulatorPorts(config, env)).toThrow(message);
  });

  it('names the missing entry of a config without it', () => {
    expect(() => emulatorPorts({ emulators: { auth: { port: 1 } } }, {})).toThrow(
      'emulators.firestore.port in firebase.json must be a port from 1 to 65535, not undefined',
    );
  });
});
