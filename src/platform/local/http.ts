// One JSON request to the local backend, shared by the auth client and the document store.

/** Why a request failed: `status` null means the server was never reached. */
export class EndpointFailure extends Error {
  readonly status: number | null;
  /** The server's error code, when it sent one. */
  readonly code: string | null;
  constructor(status: number | null, code: string | null, message: string) {
    super(message);
    this.name = 'EndpointFailure';
    this.status = status;
    this.code = code;
  }
}

export interface Endpoint {
  readonly origin: string;
  readonly fetch: typeof fetch;
}

function errorOf(body: unknown): { code: string | null; message: string | null } {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return {
    code: typeof error?.code === 'string' ? error.code : null,
    message: typeof error?.message === 'string' ? error.message : null,
  };
}

/**
 * POSTs `body` as JSON and resolves to the parsed answer. The token travels only
 * in the Authorization header, never in the URL, so it stays out of access logs.
 */
export async function postJson(
  endpoint: Endpoint,
  path: string,
  body: unknown,
  token: string | null,
): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await endpoint.fetch(`${endpoint.origin}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  } catch (cause) {
    throw new EndpointFailure(null, null, `Could not reach ${endpoint.origin}: ${String(cause)}`);
  }
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch {
    if (response.ok) throw new EndpointFailure(response.status, null, `${path} answered with a body that is not JSON`);
  }
  if (!response.ok) {
    const { code, message } = errorOf(parsed);
    throw new EndpointFailure(response.status, code, message ?? `${path} failed with HTTP ${response.status}`);
  }
  return parsed;
}
