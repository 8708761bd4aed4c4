import type { UrlLauncher, UrlLaunchMode } from '../ports/url-launcher';

/** Records what was opened; a test scripts which addresses the device can open and whether opening works. */
export class NodeUrlLauncher implements UrlLauncher {
  readonly opened: { readonly url: string; readonly mode: UrlLaunchMode }[] = [];
  /** Set by a test: the addresses the device has nothing for. */
  refuse: (url: string) => boolean = () => false;
  /** Set by a test to make the next launches fail. */
  failWith: Error | null = null;

  async canLaunch(url: string): Promise<boolean> {
    return !this.refuse(url);
  }

  async launch(url: string, mode: UrlLaunchMode): Promise<boolean> {
    if (this.failWith !== null) throw this.failWith;
    if (this.refuse(url)) return false;
    this.opened.push({ url, mode });
    return true;
  }
}
