import { describe } from 'vitest';
import { describeDocumentStoreContract } from '../document_store.contract';

// No Firestore emulator runs here (it needs Java 21 and a download), so the store
// contract runs only against the local backend; listing its cases here shows
// what is unverified against Cloud Firestore. The conversions are tested apart.
describe.skip('on the Firestore emulator (not available here)', () => {
  describeDocumentStoreContract('FirestoreDocumentStore', () => Promise.reject(new Error('No Firestore emulator')), {
    restart: false,
  });
});
