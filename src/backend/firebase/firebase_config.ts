// Start-up's choice of backend, made in this one place: the hosted services when a
// Firebase web config exists, else the local backend that serves the app.

import { installBackend, type Backend } from '../../platform/backend';
import { EMULATORS_ENV, parseEmulatorSetting, type FirebaseEmulators } from '../../platform/firebase/emulator_setting';
import { pageStorage, pageStorageChanges } from '../../platform/local/key_value_storage';
import type { FirebaseWebConfig } from '../../platform/firebase/firebase_backend';
import { createLocalBackend } from '../../platform/local/local_backend';

const REQUIRED = ['apiKey', 'authDomain', 'projectId', 'appId'] as const;
const OPTIONAL = ['storageBucket', 'messagingSenderId', 'measurementId'] as const;
type ConfigKey = (typeof REQUIRED)[number] | (typeof OPTIONAL)[number];

/** `VITE_FIREBASE_API_KEY` for `apiKey`, and so on. */
function envName(key: ConfigKey): string {
  return `VITE_FIREBASE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

export type BackendConfig =
  { kind: 'firebase'; config: FirebaseWebConfig; emulators?: FirebaseEmulators } | { kind: 'local' };

function pick(read: (key: ConfigKey) => unknown): { config: FirebaseWebConfig; missing: ConfigKey[] } {
  const config: Record<string, string> = {};
  const missing: ConfigKey[] = [];
  for (const key of [...REQUIRED, ...OPTIONAL]) {
    const value = read(key);
    if (typeof value === 'string' && value !== '') config[key] = value;
    else if ((REQUIRED as readonly string[]).includes(key)) missing.push(key);
  }
  return { config, missing };
}

/**
 * The build-time config if any, else the hosting platform's init.json (null from
 * `fetchInitJson` means the app is not on Firebase Hosting), else the local backend.
 * Half a config is refused rather than quietly running on the wrong backend.
 */
export async function chooseBackendConfig(
  env: Record<string, unknown>,
  fetchInitJson: () => Promise<unknown>,
): Promise<BackendConfig> {
  const built = pick((key) => env[envName(key)]);
  // A development build's setting, never taken from a host's init.json.
  const emulators = typeof env[EMULATORS_ENV] === 'string' && env[EMULATORS_ENV] !== '' ? env[EMULATORS_ENV] : null;
  if (built.missing.length < REQUIRED.length) {
    if (built.missing.length > 0) {
      throw new Error(`The Firebase build config lacks ${built.missing.map(envName).join(', ')}`);
    }
    return emulators === null
      ? { kind: 'firebase', config: built.config }
      : { kind: 'firebase', config: built.config, emulators: parseEmulatorSetting(emulators) };
  }
  if (emulators !== null) throw new Error(`${EMULATORS_ENV} needs the Firebase build config beside it`);
  const hosted = await fetchInitJson();
  if (hosted === null) return { kind: 'local' };
  const served = pick((key) => (hosted as Record<string, unknown>)[key]);
  if (served.missing.length > 0) throw new Error(`/__/firebase/init.json lacks ${served.missing.join(', ')}`);
  return { kind: 'firebase', config: served.config };
}

/** The hosting platform's config, or null where the app is not served by it (404, or not JSON). */
export async function fetchHostingInitJson(origin: string): Promise<unknown> {
  const response = await fetch(`${origin}/__/firebase/init.json`, { headers: { accept: 'application/json' } });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`/__/firebase/init.json answered HTTP ${response.status}`);
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : null;
  } catch {
    // A plain static host answers unknown paths with the app's own index.html.
    return null;
  }
}

/** Picks, builds and installs the backend; rejects (e.g. offline) so start-up can offer a retry. */
export async function initFirebase(): Promise<Backend> {
  const choice = await chooseBackendConfig(import.meta.env, () => fetchHostingInitJson(location.origin));
  const backend =
    choice.kind === 'firebase'
      ? (await import('../../platform/firebase/firebase_backend')).createFirebaseBackend(
          choice.config,
          choice.emulators,
        )
      : createLocalBackend({ origin: location.origin, storage: pageStorage(), storageChanges: pageStorageChanges });
  installBackend(backend);
  return backend;
}
