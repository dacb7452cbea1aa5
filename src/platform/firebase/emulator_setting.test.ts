import { describe, expect, it } from 'vitest';
import { parseEmulatorSetting } from './emulator_setting';

describe('parseEmulatorSetting', () => {
  it.each([
    [
      'auth=127.0.0.1:9099,firestore=127.0.0.1:8080',
      { auth: { host: '127.0.0.1', port: 9099 }, firestore: { host: '127.0.0.1', port: 8080 } },
    ],
    [' firestore=localhost:8080 ', { firestore: { host: 'localhost', port: 8080 } }],
    ['auth=[::1]:9099', { auth: { host: '[::1]', port: 9099 } }],
  ])('reads %j', (text, expected) => {
    expect(parseEmulatorSetting(text)).toEqual(expected);
  });

  it.each([
    ['an unknown emulator', 'storage=127.0.0.1:9199', /"storage=127.0.0.1:9199"/],
    ['no port', 'auth=127.0.0.1', /"auth=127.0.0.1"/],
    ['a port out of range', 'auth=127.0.0.1:70000', /"auth=127.0.0.1:70000"/],
    ['an empty entry', 'auth=127.0.0.1:9099,', /"" is not/],
    ['one emulator twice', 'auth=127.0.0.1:1,auth=127.0.0.1:2', /names auth twice/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseEmulatorSetting(text)).toThrow(message);
  });
});
