import type { AddressInfo } from 'node:net';

/**
 * The origin of a `--public-url` ("https://quiz.example.com"). Only an origin:
 * the reset page and the endpoints it posts to live at the root of the server.
 */
export function checkPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--public-url is not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('--public-url must start with http: or https:');
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(
      `--public-url must be an origin such as https://quiz.example.com, without a path or query: ${text}`,
    );
  }
  return url.origin;
}

const WILDCARDS = new Set(['0.0.0.0', '::', '::ffff:0.0.0.0']);

/** "http://HOST:PORT" of the listening socket; a wildcard address is reached as localhost. */
export function listenOrigin(address: AddressInfo | string | null, scheme: 'http' | 'https' = 'http'): string {
  if (address === null || typeof address === 'string') {
    throw new Error('The server is not listening on a TCP port, so it has no address for links');
  }
  const host = WILDCARDS.has(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `${scheme}://${host}:${address.port}`;
}
