/**
 * Hands an address (mailto:, tel:, https:) to whatever the device opens it with.
 *
 * Browser: a new tab for web addresses, the system handler for the others.
 * Node: records each opened address (tests read `opened`) and is scripted by tests.
 */

/** `externalApplication`: outside the app (a map, a chat); `platformDefault`: as the device prefers. */
export type UrlLaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /** Whether the device has something that opens this address. */
  canLaunch(url: string): Promise<boolean>;
  /** False when nothing took the address. */
  launch(url: string, mode: UrlLaunchMode): Promise<boolean>;
}
