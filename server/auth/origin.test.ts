import { describe, expect, it } from 'vitest';
import { checkPublicUrl, listenOrigin } from './origin';

describe('checkPublicUrl', () => {
  it.each([
    ['https://quiz.example.com', 'https://quiz.example.com'],
    ['https://Quiz.Example.com:443/', 'https://quiz.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
  ])('takes %s as the origin %s', (text, origin) => {
    expect(checkPublicUrl(text)).toBe(origin);
  });

  it.each([
    ['no URL', 'quiz.example.com'],
    ['another scheme', 'ftp://quiz.example.com'],
    ['a path, which the reset page could not live under', 'https://example.com/quiz'],
    ['a query', 'https://quiz.example.com/?x=1'],
    ['a fragment', 'https://quiz.example.com/#top'],
    ['credentials', 'https://user:pw@quiz.example.com'],
  ])('refuses %s', (_, text) => {
    expect(() => checkPublicUrl(text)).toThrow(/--public-url/);
  });
});

describe('listenOrigin', () => {
  it.each([
    ['0.0.0.0', 'IPv4', 'http://localhost:8080'],
    ['::', 'IPv6', 'http://localhost:8080'],
    ['127.0.0.1', 'IPv4', 'http://127.0.0.1:8080'],
    ['::1', 'IPv6', 'http://[::1]:8080'],
  ])('reaches a server listening on %s at its own address, a wildcard as localhost', (address, family, origin) => {
    expect(listenOrigin({ address, family, port: 8080 })).toBe(origin);
  });
});
