// A development build's pointer from the hosted clients to the Firebase emulators.
// No SDK import here: start-up reads this before it loads the SDK.

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export interface FirebaseEmulators {
  readonly auth?: EmulatorAddress;
  readonly firestore?: EmulatorAddress;
}

/** The build variable, e.g. "auth=127.0.0.1:9099,firestore=127.0.0.1:8080". */
export const EMULATORS_ENV = 'VITE_FIREBASE_EMULATORS';

const NAMES: ReadonlySet<string> = new Set(['auth', 'firestore']);

/** Reads the setting; a malformed one is refused whole rather than half-used against the real services. */
export function parseEmulatorSetting(text: string): FirebaseEmulators {
  const emulators: Record<string, EmulatorAddress> = {};
  for (const entry of text.split(',').map((e) => e.trim())) {
    const match = /^([a-z]+)=([^\s:=,]+|\[[0-9a-f:]+\]):(\d{1,5})$/i.exec(entry);
    const port = Number(match?.[3]);
    if (!match || !NAMES.has(match[1]) || !(port >= 1 && port <= 65535)) {
      throw new Error(`${EMULATORS_ENV}: "${entry}" is not auth=HOST:PORT or firestore=HOST:PORT`);
    }
    if (emulators[match[1]]) throw new Error(`${EMULATORS_ENV} names ${match[1]} twice`);
    emulators[match[1]] = { host: match[2], port };
  }
  return emulators;
}
