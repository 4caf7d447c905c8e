/**
 * Fetches code ahead, one load after another in the order given (the first one needed first,
 * so that it does not share the link with the others); a load that fails is skipped: what
 * needs it fetches it again when it opens.
 */
export async function prefetchInOrder(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    try {
      await load();
    } catch {
      // Fetched again when it is opened.
    }
  }
}
