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

/**
 * A change the test just made has been drawn and its transitions have ended: two frames (React renders and a
 * transition that the change starts begins in them), then `transitionsEnded`. Also the wait before a check that
 * something did not happen (a dialog that must stay open), which a pause only guessed at.
 */
export async function settled(root?: Element): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  await transitionsEnded(root);
}
