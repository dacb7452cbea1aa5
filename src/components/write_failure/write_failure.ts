import type { ViewContext } from '../../tessel/messenger';

/**
 * Tells the user why an authoring write did nothing: without it a revoked administrator
 * sees the button stop and nothing else.
 */
export function showWriteFailure(context: ViewContext, error: unknown): void {
  if (!context.mounted()) return;
  const message = error instanceof Error ? error.message : String(error);
  context.messenger.hideCurrentSnackBar();
  context.messenger.showSnackBar(`Error: ${message}`);
}
