import type { UserCredential } from '../../platform/auth_client';
import { getBackend } from '../../platform/backend';

// Blanks around a typed address are a typing slip, never part of it; the password is taken as typed.

export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return getBackend().auth.signInWithEmailAndPassword(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return getBackend().auth.createUserWithEmailAndPassword(email.trim(), password);
}
