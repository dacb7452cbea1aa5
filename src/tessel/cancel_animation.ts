/**
 * Cancels an effect that is still playing. Cancelling rejects its `finished` promise; where
 * that promise already exists (happy-dom makes it at once) and nobody waits on it, the
 * rejection would surface as unhandled, so it is marked as seen first.
 */
export function cancelAnimation(animation: Animation): void {
  animation.finished?.catch(() => {});
  animation.cancel();
}
