import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { toAuthError } from './firebase_auth_client';

describe("the SDK's errors behind the seam", () => {
  it.each([
    ['auth/wrong-password', 'auth/wrong-password'],
    ['auth/user-disabled', 'auth/user-disabled'],
    ['auth/expired-action-code', 'auth/expired-action-code'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
  ])('keep the code %s and the message', (sdkCode, code) => {
    const error = toAuthError(new FirebaseError(sdkCode, `Firebase: Error (${sdkCode}).`));
    expect([error.code, error.message]).toEqual([code, `Firebase: Error (${sdkCode}).`]);
  });

  it('name a code the seam does not carry as an internal error, keeping its message', () => {
    const error = toAuthError(new FirebaseError('auth/popup-blocked', 'Firebase: Error (auth/popup-blocked).'));
    expect(error.code).toBe('auth/internal-error');
    expect(error.message).toContain('auth/popup-blocked');
    expect(error.message).toContain('auth/internal-error');
  });
});
