/** A call made in a state that does not allow it (a closed database, no registry yet, no active account). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** An argument the operation refuses (an empty or unsafe account key, an unknown account, a misnamed table). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
