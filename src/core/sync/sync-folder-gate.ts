import { AsyncQueue } from '@/platform/common/async-queue';

/**
 * Serialises the runs that write an account folder's fixed file names
 * (`dados.sqlite.new`, `.bak`): a retry, a second download of one flow or the
 * sync of all accounts never works on a folder while another run does.
 */
export class SyncFolderGate {
  private readonly folders = new Map<string, { queue: AsyncQueue; holders: number }>();

  run<T>(folder: string, fn: () => Promise<T>): Promise<T> {
    let entry = this.folders.get(folder);
    if (entry === undefined) {
      entry = { queue: new AsyncQueue(), holders: 0 };
      this.folders.set(folder, entry);
    }
    const held = entry;
    held.holders++;
    return held.queue.run(fn).finally(() => {
      held.holders--;
      if (held.holders === 0 && this.folders.get(folder) === held) this.folders.delete(folder);
    });
  }

  /** Whether a run holds or waits for `folder`. */
  isBusy(folder: string): boolean {
    return this.folders.has(folder);
  }
}

/** The one gate of the process: every download service instance shares it. */
export const processSyncFolderGate = new SyncFolderGate();
