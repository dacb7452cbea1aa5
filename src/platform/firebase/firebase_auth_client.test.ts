import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { toAuthError } from './firebase_auth_client';

describe("the SDK's errors behind the seam", () => {
  it.each([
    ['auth/wrong-password', 'auth/wrong-password', 'Wrong e-mail or password.'],
    ['auth/user-disabled', 'auth/user-disabled', 'This account has been switched off.'],
    ['auth/expired-action-code', 'auth/expired-action-code', 'That reset link has expired. Ask for a new one.'],
    ['auth/popup-blocked', 'auth/internal-error', 'Something went wrong on our side. Try again.'],
  ])('%s becomes %s in plain words, the SDK message kept as the cause', (sdkCode, code, message) => {
    const sdkMessage = `Firebase: Error (${sdkCode}).`;
    const error = toAuthError(new FirebaseError(sdkCode, sdkMessage));
    expect([error.code, error.message, error.cause]).toEqual([code, message, sdkMessage]);
  });
});
