// The in-app import on the local backend, in-process.
import { describeQuestionImport } from './question_import.contract';
import { startAppTestBackend } from '../testing/app_test_backend';
import { signInAdmin, signInUser } from '../testing/authoring_users';

describeQuestionImport('the local backend', async () => {
  const backend = await startAppTestBackend();
  return {
    signIn: (role) => (role === 'admin' ? signInAdmin(backend) : signInUser(backend)),
    peek: async (path) => backend.server.engine.get(path),
    close: () => backend.close(),
  };
});
