/**
 * A load (a library's chunk, a table) run once and shared by every caller; a failed one is forgotten, so the
 * next call tries again rather than keep a fetch that broke while the network was away.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
