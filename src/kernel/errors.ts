/** A call made in a state that does not allow it (a closed database, an uninitialised registry). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
