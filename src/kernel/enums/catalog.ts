/**
 * The enumerations more than one area uses, so that each reads the same names,
 * order and values. Behaviour belongs to each owner; this file only fixes the
 * values and their text forms. An enumeration one area keeps to itself lives
 * there; `LogModule` lives with module logging.
 */

import { EnumInfo } from './enum-text';

// Application shell and local database

/** Whether the account's synced database is in use: before the first full synchronisation, during one, after. */
export enum AppOperationalState {
  freshInstall = 'freshInstall',
  syncing = 'syncing',
  operational = 'operational',
}
export const AppOperationalStateInfo = new EnumInfo('AppOperationalState', AppOperationalState);

// Back-office communication and synchronisation: the values are the management API's own.

/** The server's generation of the synced database. */
export enum SyncStatus {
  iniciado = 'INICIADO',
  carregandoLayouts = 'CARREGANDO_LAYOUTS',
  gerandoDados = 'GERANDO_DADOS',
  montandoArquivo = 'MONTANDO_ARQUIVO',
  enviandoArquivo = 'ENVIANDO_ARQUIVO',
  concluido = 'CONCLUIDO',
  erro = 'ERRO',
}
export const SyncStatusInfo = new EnumInfo('SyncStatus', SyncStatus);

/** One step or table of that generation. */
export enum SyncItemStatus {
  pendente = 'PENDENTE',
  emAndamento = 'EM_ANDAMENTO',
  concluido = 'CONCLUIDO',
  erro = 'ERRO',
}
export const SyncItemStatusInfo = new EnumInfo('SyncItemStatus', SyncItemStatus);
