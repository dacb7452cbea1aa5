// npm run emulators [-- --public DIR]: the Auth, Cloud Firestore and Hosting emulators on the
// ports of firebase/firebase.json (or of AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT, ...), until
// Ctrl-C. Hosting serves DIR (the build in dist/ by default) under the project's hosting rules.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startFirebaseToolsEmulators } from './firebase_tools';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestore_emulator';
import { emulatorPorts, readFirebaseConfig } from './ports';

const projectId = process.env.FIREBASE_PROJECT ?? 'demo-corvinex';
const ports = emulatorPorts(readFirebaseConfig());
const { values } = parseArgs({ options: { public: { type: 'string' } } });
const dist = resolve(values.public ?? resolve(import.meta.dirname, '../../dist'));
const withHosting = existsSync(resolve(dist, 'index.html'));

const found = findFirestoreEmulator();
if ('missing' in found) {
  console.error(`Cannot start the Cloud Firestore emulator: ${found.missing}`);
  process.exit(1);
}
const firestore = await startFirestoreEmulator(found.found, undefined, ports.firestore);
const tools = await startFirebaseToolsEmulators(projectId, {
  auth: ports.auth,
  hosting: withHosting ? { port: ports.hosting, publicDir: dist } : undefined,
  hub: ports.hub,
  logging: ports.logging,
}).catch(async (error: unknown) => {
  await firestore.process.stop();
  throw error;
});

console.log(`Project ${projectId} on the emulators:
  Auth       ${tools.auth}
  Firestore  ${firestore.host} (documents in memory, rules from firebase/firestore.rules)
  Hosting    ${tools.hosting ? `${tools.hosting} (serving ${dist})` : `not started: no index.html in ${dist} (npm run build, with the settings below, makes one)`}

For the admin CLI:
  export FIRESTORE_EMULATOR_HOST=${firestore.host} FIREBASE_AUTH_EMULATOR_HOST=${tools.auth}
For a build or the dev server of the app:
  VITE_FIREBASE_API_KEY=demo-key VITE_FIREBASE_AUTH_DOMAIN=${projectId}.firebaseapp.com \\
  VITE_FIREBASE_PROJECT_ID=${projectId} VITE_FIREBASE_APP_ID=1:1:web:1 \\
  VITE_FIREBASE_EMULATORS=auth=${tools.auth},firestore=${firestore.host}
Ctrl-C stops them.`);

const stop = async () => {
  await tools.stop();
  await firestore.process.stop();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
