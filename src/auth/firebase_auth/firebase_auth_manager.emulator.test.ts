import { describe } from 'vitest';
import { emulators, startHostedTestBackend } from '../../testing/emulator_clients';
import { describeProfileDocumentCases } from './firebase_auth_manager.contract';

describe.runIf(emulators().firestore)('on the Auth and Firestore emulators', () => {
  describeProfileDocumentCases('the hosted clients', startHostedTestBackend);
});
