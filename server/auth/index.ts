// The local backend's e-mail and password accounts: sessions, password reset and throttling.
// docs/local-backend-accounts.md describes the endpoints for other clients.
export { createAccounts } from './accounts';
export { checkPublicUrl } from './origin';
export type { ScryptCost } from './password';
export { registerAuthRoutes } from './routes';
