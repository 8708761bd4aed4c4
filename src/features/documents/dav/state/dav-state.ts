import type { DavDados } from '../domain/dav-dados';

export interface DavStateInit {
  readonly isLoading: boolean;
  readonly data: DavDados | null;
  readonly error: string | null;
  readonly isPrinting: boolean;
  readonly printSuccess: string | null;
  readonly printError: string | null;
}

export interface DavStateChanges extends Partial<{ [K in keyof DavStateInit]: DavStateInit[K] | null }> {
  /** Both print messages cleared, whatever else is given for them. */
  readonly limparMensagens?: boolean;
}

/** One order's DAV on screen: its load and its print. */
export class DavState implements DavStateInit {
  readonly isLoading: boolean;
  readonly data: DavDados | null;
  readonly error: string | null;
  readonly isPrinting: boolean;
  readonly printSuccess: string | null;
  readonly printError: string | null;

  constructor(init: DavStateInit) {
    this.isLoading = init.isLoading;
    this.data = init.data;
    this.error = init.error;
    this.isPrinting = init.isPrinting;
    this.printSuccess = init.printSuccess;
    this.printError = init.printError;
  }

  static inicial(): DavState {
    return new DavState({
      isLoading: true,
      data: null,
      error: null,
      isPrinting: false,
      printSuccess: null,
      printError: null,
    });
  }

  /** A field not given, or given as null, keeps its value; so `data` and `error` are never set back to null. */
  copyWith(changes: DavStateChanges = {}): DavState {
    const limpar = changes.limparMensagens === true;
    return new DavState({
      isLoading: changes.isLoading ?? this.isLoading,
      data: changes.data ?? this.data,
      error: changes.error ?? this.error,
      isPrinting: changes.isPrinting ?? this.isPrinting,
      printSuccess: limpar ? null : (changes.printSuccess ?? this.printSuccess),
      printError: limpar ? null : (changes.printError ?? this.printError),
    });
  }
}
