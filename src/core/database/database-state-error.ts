/** A database used in a state that does not allow it (closed, already open); the message is shown as it stands. */
export class DatabaseStateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StateError';
  }
}
