/**
 * The system clipboard, for plain text.
 *
 * Browser: the Async Clipboard API (`navigator.clipboard.writeText`), which
 * needs a secure page with focus; a refusal is raised to the caller.
 * Node: records each text written (tests read `texts`) and is scripted by
 * tests (`failWith`, `delayMs`).
 */
export interface Clipboard {
  /** Resolves once the text is on the clipboard. */
  writeText(text: string): Promise<void>;
}
