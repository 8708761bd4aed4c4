/**
 * Until the transitions and finite animations running on the page (or under `root`) have ended, those they
 * start at their ends included. An endless one, a spinner's or a pulse's, is left running.
 */
export async function transitionsEnded(root?: Element): Promise<void> {
  for (;;) {
    const running = (root === undefined ? document.getAnimations() : root.getAnimations({ subtree: true })).filter(
      (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
    );
    if (running.length === 0) return;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }
}
