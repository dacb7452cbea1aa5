// The emulators' ports: those of firebase/firebase.json, each replaceable by an environment
// variable, so that two checkouts (or a port already taken) need no edit of the config.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const FIREBASE_CONFIG = resolve(import.meta.dirname, '../../firebase/firebase.json');

export const EMULATORS = ['auth', 'firestore', 'hosting', 'hub', 'logging'] as const;
export type EmulatorName = (typeof EMULATORS)[number];

export const PORT_VARIABLES: Readonly<Record<EmulatorName, string>> = {
  auth: 'AUTH_EMULATOR_PORT',
  firestore: 'FIRESTORE_EMULATOR_PORT',
  hosting: 'HOSTING_EMULATOR_PORT',
  hub: 'EMULATOR_HUB_PORT',
  logging: 'LOGGING_EMULATOR_PORT',
};

export type EmulatorPorts = Readonly<Record<EmulatorName, number>>;

function port(text: unknown, source: string): number {
  const value = typeof text === 'number' ? text : typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${source} must be a port from 1 to 65535, not ${JSON.stringify(text)}`);
  }
  return value;
}

/** Each emulator's port: its variable when set, else the config's `emulators.NAME.port`. */
export function emulatorPorts(config: unknown, env: NodeJS.ProcessEnv = process.env): EmulatorPorts {
  const emulators = ((config ?? {}) as { emulators?: Record<string, { port?: unknown } | undefined> }).emulators ?? {};
  const ports = Object.fromEntries(
    EMULATORS.map((name) => {
      const variable = PORT_VARIABLES[name];
      const given = env[variable];
      if (given !== undefined && given !== '') return [name, port(given, variable)];
      return [name, port(emulators[name]?.port, `emulators.${name}.port in firebase.json`)];
    }),
  ) as Record<EmulatorName, number>;
  const taken = new Map<number, EmulatorName>();
  for (const name of EMULATORS) {
    const other = taken.get(ports[name]);
    if (other) throw new Error(`The ${other} and ${name} emulators would both listen on port ${ports[name]}`);
    taken.set(ports[name], name);
  }
  return ports;
}

export function readFirebaseConfig(file = FIREBASE_CONFIG): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}
