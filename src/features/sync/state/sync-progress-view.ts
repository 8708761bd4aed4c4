// What the synchronisation screen shows, as functions of the flow's state.
import type { SyncEtapa, SyncTabela } from '@/core/network/sync-progress';
import { SyncItemStatus } from '@/kernel/enums/catalog';
import { SyncDownloadStage, type SyncDownloadEvent } from '@/core/sync/sync-download-event';
import type { SyncFlowState } from './sync-flow-notifier';
import { syncStatusMember } from './sync-flow-ports';

/**
 * The page maps these names to components through a Record over this union, so a name added here
 * does not compile there until it has an icon.
 */
export type SyncStepIcon = 'play_circle' | 'inbox' | 'dns_rounded' | 'archive' | 'cloud_upload' | 'cloud_download';

export interface SyncStep {
  readonly label: string;
  readonly icon: SyncStepIcon;
  readonly status: SyncItemStatus;
  /** Shown only while the step is in progress. */
  readonly subtitle: string | null;
  /** Tables done, "/" and the total. */
  readonly count: string | null;
}

/**
 * Serves both as the label of the download row and as the status line once the server has finished
 * generating.
 */
export const BAIXANDO_DADOS = 'Baixando dados';
export const AGUARDANDO_ARQUIVO_SERVIDOR = 'Aguardando arquivo no servidor';
export const AGUARDANDO_ARQUIVO_DOWNLOAD = 'Aguardando arquivo para download';

/**
 * Keys must equal the step names the server sends, accents included; other names get the data
 * icon. Their order matters too, because the default step list is read from it.
 */
const STEP_ICONS: Readonly<Record<string, SyncStepIcon>> = {
  'Iniciando geração': 'play_circle',
  'Carregando layouts': 'inbox',
  'Gerando dados': 'dns_rounded',
  'Montando arquivo': 'archive',
  'Enviando arquivo': 'cloud_upload',
};

/**
 * Object.keys returns string keys like these in insertion order, so this is the order shown before
 * the server reports steps.
 */
export const DEFAULT_STEP_NAMES = Object.keys(STEP_ICONS);

/**
 * Keyed by status member name. A status without an entry, such as `erro`, ends up as
 * "Aguardando…", and `concluido` names the download because the server's part is over by then.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  iniciado: 'Iniciando geração',
  carregandoLayouts: 'Carregando layouts',
  gerandoDados: 'Gerando dados',
  montandoArquivo: 'Montando arquivo',
  enviandoArquivo: 'Enviando arquivo',
  concluido: BAIXANDO_DADOS,
};

/** The full progress record when the management API sent one; the flow only needs its first fields. */
interface ProgressDetail {
  readonly status: unknown;
  readonly percentual: number;
  readonly etapas?: readonly SyncEtapa[];
  readonly tabelas?: readonly SyncTabela[];
}

/**
 * The flow's own type may promise less than the reply holds, hence the cast and the optional lists
 * that `buildSteps` defaults to empty.
 */
const detail = (state: SyncFlowState): ProgressDetail | null => state.progress as ProgressDetail | null;
/**
 * Null means either no reply yet or a status that `syncStatusMember` does not recognise; callers
 * treat both alike.
 */
const progressStatus = (state: SyncFlowState) => {
  const p = detail(state);
  return p === null ? null : syncStatusMember(p.status);
};

/** Generation done on the server and the device's download not yet finished. */
function downloadingAfterGeneration(state: SyncFlowState): boolean {
  // An error event still counts as downloading here, so the percentage stays at 100 and the label
  // carries the error text.
  return (
    progressStatus(state) === 'concluido' &&
    state.downloadEvent !== null &&
    state.downloadEvent.stage !== SyncDownloadStage.completed
  );
}

/**
 * The empty string stands for "no event", and callers replace it with their own waiting text.
 */
export function stageLabel(event: SyncDownloadEvent | null): string {
  if (event === null) return '';
  switch (event.stage) {
    case SyncDownloadStage.idle:
    case SyncDownloadStage.preparing:
    case SyncDownloadStage.waitingForServer:
      return AGUARDANDO_ARQUIVO_DOWNLOAD;
    case SyncDownloadStage.fileReady:
      return 'Iniciando download';
    case SyncDownloadStage.downloading:
      return 'Baixando arquivo';
    case SyncDownloadStage.updatingLocalData:
      return 'Atualizando dados locais';
    case SyncDownloadStage.completed:
      return 'Concluído';
    case SyncDownloadStage.error:
      return event.error ?? event.message;
  }
}

/**
 * The order decides: completion wins over everything, and legacy mode has no server percentage, so
 * it jumps from 0 to 100 at the first download event. Otherwise the server's number is returned as
 * received, possibly outside 0..100, which is why callers clamp it.
 */
export function percent(state: SyncFlowState): number {
  if (state.completed) return 100;
  if (state.legacyMode) return state.downloadEvent !== null ? 100 : 0;
  if (downloadingAfterGeneration(state)) return 100;
  return detail(state)?.percentual ?? 0;
}

/** The percentage as shown: clamped to 0..100, then "%". */
export function percentText(state: SyncFlowState): string {
  // Truncating keeps 99.9 at "99%", so a nearly finished generation does not read as done.
  return `${Math.min(100, Math.max(0, Math.trunc(percent(state))))}%`;
}

export function currentLabel(state: SyncFlowState): string {
  if (state.completed) return 'Concluído';
  if (state.legacyMode) {
    const label = stageLabel(state.downloadEvent);
    return label === '' ? AGUARDANDO_ARQUIVO_SERVIDOR : label;
  }
  // The event cannot be null in this branch, so an empty label comes from an error event whose
  // text is empty.
  if (downloadingAfterGeneration(state)) {
    const label = stageLabel(state.downloadEvent);
    return label === '' ? BAIXANDO_DADOS : label;
  }
  const status = progressStatus(state);
  return (status !== null ? STATUS_LABELS[status] : undefined) ?? 'Aguardando…';
}

/**
 * Legacy mode yields a single download row. Otherwise the rows are the server's steps, or the
 * defaults, followed by one download row whose status comes from the flow and not from the server.
 */
export function buildSteps(state: SyncFlowState): SyncStep[] {
  if (state.legacyMode) {
    return [
      state.completed
        ? {
            label: BAIXANDO_DADOS,
            icon: 'cloud_download',
            status: SyncItemStatus.concluido,
            subtitle: null,
            count: null,
          }
        : {
            label: BAIXANDO_DADOS,
            icon: 'cloud_download',
            status: SyncItemStatus.emAndamento,
            subtitle: state.downloadEvent === null ? AGUARDANDO_ARQUIVO_SERVIDOR : stageLabel(state.downloadEvent),
            count: null,
          },
    ];
  }
  const p = detail(state);
  const etapas = p?.etapas ?? [];
  // A reply without steps is treated like no reply: the five default names, all pending.
  const source: { nome: string; status: SyncItemStatus }[] =
    etapas.length === 0
      ? DEFAULT_STEP_NAMES.map((nome) => ({ nome, status: SyncItemStatus.pendente }))
      : etapas.map((e) => ({ nome: e.nome, status: e.status }));
  const tabelas = p?.tabelas ?? [];
  const total = tabelas.length;
  const done = tabelas.filter((t) => t.status === SyncItemStatus.concluido).length;
  const current = tabelas.find((t) => t.status === SyncItemStatus.emAndamento) ?? null;

  const steps: SyncStep[] = source.map(({ nome, status }) => {
    const icon = STEP_ICONS[nome] ?? 'dns_rounded';
    const running = status === SyncItemStatus.emAndamento;
    // Table progress belongs to this one step, matched by its exact name. With 12 of 40 tables
    // done and tabproduto running, it shows "12/40" and "Atualizando tabproduto".
    if (nome === 'Gerando dados' && running && total >= 1) {
      // Between two tables none is running: the text is then "Finalizando…" if all are done, and
      // "Processando dados…" otherwise.
      const subtitle =
        current !== null ? `Atualizando ${current.nome}` : done === total ? 'Finalizando…' : 'Processando dados…';
      return { label: nome, icon, status, subtitle, count: `${done}/${total}` };
    }
    return { label: nome, icon, status, subtitle: running ? `${nome}…` : null, count: null };
  });

  let last: SyncStep;
  // Completion is tested before the event, because a leftover event would otherwise keep the row
  // in progress.
  if (state.completed) {
    last = {
      label: BAIXANDO_DADOS,
      icon: 'cloud_download',
      status: SyncItemStatus.concluido,
      subtitle: null,
      count: null,
    };
  } else if (state.downloadEvent === null) {
    // Once the server has generated the file, the row turns active even before the first download
    // event, so the list does not look stalled.
    const waiting = progressStatus(state) === 'concluido';
    last = {
      label: BAIXANDO_DADOS,
      icon: 'cloud_download',
      status: waiting ? SyncItemStatus.emAndamento : SyncItemStatus.pendente,
      subtitle: waiting ? AGUARDANDO_ARQUIVO_DOWNLOAD : null,
      count: null,
    };
  } else {
    // Any event makes the row active, including the completed stage: it reads "Concluído" but
    // stays in progress until the flow sets `completed`.
    last = {
      label: BAIXANDO_DADOS,
      icon: 'cloud_download',
      status: SyncItemStatus.emAndamento,
      subtitle: stageLabel(state.downloadEvent),
      count: null,
    };
  }
  steps.push(last);
  return steps;
}

/** An error box is shown for a failure that neither expired the generation nor timed out. */
export function showsError(state: SyncFlowState): boolean {
  return state.error !== null && !state.sessionExpired && !state.timedOut;
}

/**
 * The failure text as the user reads it: download failures arrive in their
 * exception's text form, and users never see the "Exception: " prefix.
 */
export function shownErrorText(state: SyncFlowState): string {
  // The pattern is anchored, so one leading prefix goes and the same words later in the text
  // remain. A null error becomes an empty string.
  return (state.error ?? '').replace(/^Exception: /, '');
}
