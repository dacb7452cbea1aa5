import { describeBankKeeping } from './bank_keeping.contract';
import { startAppTestBackend } from '../testing/app_test_backend';
import { signInAdmin } from '../testing/authoring_users';

describeBankKeeping('on the local backend', async () => {
  const t = await startAppTestBackend();
  await signInAdmin(t);
  return {
    backend: t.backend,
    write: async (documents) => t.server.engine.setMany(documents),
    peek: async (path) => t.server.engine.get(path),
    close: () => t.close(),
  };
});
