// The administrators of a Firebase project: an Auth account found by e-mail, and the
// `admin` flag on its profile document, which the access rules let no client write.

import { AdminError, byEmail, type AdminAccount } from '../commands';
import type { FirebaseProject } from './admin_sdk';
import { adminValues } from './admin_values';
import { FirestoreDocuments } from './firestore_documents';
import { adminsQuery } from './queries';

async function uidForEmail(project: FirebaseProject, email: string): Promise<{ uid: string; email: string }> {
  try {
    const user = await project.auth.getUserByEmail(email.trim());
    return { uid: user.uid, email: user.email ?? email.trim() };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'auth/user-not-found' || code === 'auth/invalid-email') {
      throw new AdminError(`No account has the e-mail address ${email}`);
    }
    throw error;
  }
}

/**
 * Sets or clears `admin` on the profile of the account with this e-mail. A missing profile
 * is created with the account's e-mail and uid, as the app's first sign-in would; read and
 * written in one transaction, so a sign-in creating it at the same moment loses nothing.
 */
export async function setAdminOnFirebase(project: FirebaseProject, email: string, admin: boolean): Promise<string> {
  const account = await uidForEmail(project, email);
  const ref = project.db.doc(`users/${account.uid}`);
  await project.db.runTransaction(async (t) => {
    const profile = await t.get(ref);
    if (profile.exists) t.update(ref, { admin });
    else t.create(ref, { email: account.email, uid: account.uid, admin });
  });
  return account.uid;
}

export async function listAdminsOnFirebase(project: FirebaseProject): Promise<AdminAccount[]> {
  const documents = new FirestoreDocuments(project.db, adminValues(project.db, project.firestore));
  const profiles = await documents.query(adminsQuery());
  return byEmail(
    profiles.map((p) => ({
      uid: p.path.slice('users/'.length),
      email: typeof p.data.email === 'string' ? p.data.email : '',
    })),
  );
}
