// The local backend's HTTP paths, apart from the value encoding in protocol.ts: the auth
// client needs only these before the app's first screen, the document store's wire code later.

/**
 * HTTP endpoints; every request and response body is JSON. Failures answer
 * 4xx/5xx with `{"error": {"code", "message"}}`. A signed-in request carries
 * `Authorization: Bearer <token>`; the token is never put in a URL.
 */
export const ENDPOINTS = {
  signUp: '/api/auth/signup', // {email, password} -> {user: WireUser, token}
  signIn: '/api/auth/signin', // {email, password} -> {user, token}
  signOut: '/api/auth/signout', // {} -> {}
  session: '/api/auth/session', // {} -> {user}  (checks a kept token)
  deleteAccount: '/api/auth/delete', // {} -> {}
  sendReset: '/api/auth/reset', // {email} -> {}
  confirmReset: '/api/auth/reset/confirm', // {code, password} -> {}
  resetPage: '/reset', // GET ?code=... : the page that sets a new password
  get: '/api/docs/get', // {path} -> {exists, data?}
  set: '/api/docs/set', // {path, data} -> {}
  update: '/api/docs/update', // {path, data} -> {}
  delete: '/api/docs/delete', // {path} -> {}
  count: '/api/docs/count', // {query: WireQuery} -> {count}
  batch: '/api/docs/batch', // {writes: [WireBatchWrite, ...]} -> {}
  listen: '/api/listen', // WebSocket, its messages in protocol.ts
} as const;
