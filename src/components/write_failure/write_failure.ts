import { AuthError } from '../../platform/auth_client';
import { STORE_MESSAGES, StoreError } from '../../platform/document_store';
import type { ViewContext } from '../../tessel/messenger';

/**
 * Tells the user why a write did nothing, in the seam's plain words: without it a revoked
 * administrator, or a user gone offline, sees the button stop and nothing else. A failure
 * that is no refusal of the services is a fault of the app: it is reported as such and
 * goes on to the page's report of uncaught errors.
 */
export function showWriteFailure(context: ViewContext, error: unknown): void {
  const refused = error instanceof StoreError || error instanceof AuthError;
  if (context.mounted()) {
    context.messenger.hideCurrentSnackBar();
    context.messenger.showSnackBar(`Error: ${refused ? error.message : STORE_MESSAGES.internal}`);
  }
  if (!refused) throw error;
}
