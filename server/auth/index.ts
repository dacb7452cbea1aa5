// The local backend's e-mail and password accounts: sessions, password reset and throttling.
// docs/local-backend-accounts.md describes the endpoints for other clients.
export { createAccounts, type AccountsOptions } from './accounts';
export { AuthFailure, type AuthFailureCode } from './errors';
export { checkPublicUrl } from './origin';
export { PRODUCTION_COST, type ScryptCost } from './password';
export { registerAuthRoutes } from './routes';
export type { Accounts, Client, Credentials, ResetConfirmation, Session, SignedIn } from './types';
