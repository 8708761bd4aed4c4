/**
 * The outcome of a repository or service call: expected failures are values,
 * never throws. (`ResultError` is the failing kind; it is not called `Error`
 * so it cannot shadow the built-in class.)
 */

/** An exception meant for the user: a Portuguese message whose text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface ResultFold<T, R> {
  onSuccess: (value: T) => R;
  onError: (error: unknown) => R;
}

export class ResultSuccess<T> {
  readonly kind = 'success' as const;

  constructor(readonly value: T) {}

  fold<R>(callbacks: ResultFold<T, R>): R {
    return callbacks.onSuccess(this.value);
  }

  get valueOrNull(): T | null {
    return this.fold<T | null>({ onSuccess: (v) => v, onError: () => null });
  }

  get errorOrNull(): unknown {
    return this.fold<unknown>({ onSuccess: () => null, onError: (e) => e });
  }
}

export class ResultError {
  readonly kind = 'error' as const;

  constructor(readonly error: unknown) {}

  fold<R>(callbacks: ResultFold<never, R>): R {
    return callbacks.onError(this.error);
  }

  get valueOrNull(): null {
    return null;
  }

  get errorOrNull(): unknown {
    return this.error;
  }
}

export type Result<T> = ResultSuccess<T> | ResultError;

export function success<T>(value: T): ResultSuccess<T> {
  return new ResultSuccess(value);
}

/** A failure carrying a user message. */
export function failure(message: string, cause?: unknown): ResultError {
  return new ResultError(new AppException(message, cause === undefined ? undefined : { cause }));
}

/**
 * Whether a failure is a fault caught on the way (a read or write that threw), not the app's own
 * refusal: `failure(message)` alone is a refusal such as a record that is not there, also when a
 * guard wrapped it; a failure whose cause is anything else is a fault and must not be told as that
 * refusal.
 */
export function falhaComCausa(error: unknown): boolean {
  if (!(error instanceof AppException)) return true;
  return error.cause !== undefined && falhaComCausa(error.cause);
}

/** The text form of a caught value, as "Exception: …" for app exceptions. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What the user sees: the error's text form without any "Exception: " prefix, trimmed. */
export function userMessage(error: unknown): string {
  return errorText(error).replaceAll('Exception: ', '').trim();
}

/**
 * The repository convention: run `work` in one guard; anything thrown becomes
 * an `Error` whose message is `prefix` followed by the caught error's text.
 */
export async function guardResult<T>(prefix: string, work: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await work();
  } catch (error) {
    return failure(`${prefix}${errorText(error)}`, error);
  }
}
