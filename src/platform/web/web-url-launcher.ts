import type { UrlLauncher, UrlLaunchMode } from '../ports/url-launcher';

// Only these schemes leave the app: an address of another kind (javascript:, data:, file:) is refused.
const SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Web addresses open in a new tab; mailto: and tel: go to the system's handler. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && SCHEMES.has(scheme);
  }

  async launch(url: string, _mode: UrlLaunchMode): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !SCHEMES.has(scheme)) return false;
    if (scheme === 'https:' || scheme === 'http:') {
      // With noopener the browser gives no window back, so whether a pop-up blocker stopped it is not known.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  }
}
