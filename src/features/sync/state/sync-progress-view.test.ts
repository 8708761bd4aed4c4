/*
 * Checks the percentage, label, step rows and error text that the sync screen derives from a flow
 * state, without rendering anything. Small builders assemble a state from a progress reply, a
 * download event and a few flags, and the tables of cases pass it to the functions of
 * sync-progress-view. The expected strings are the Portuguese texts users read, so rewording one
 * in the code means changing it here as well.
 */
import { describe, expect, it } from 'vitest';

import { SyncEtapa, SyncProgress, SyncTabela } from '@/core/network/sync-progress';
import { SyncItemStatus, SyncStatus } from '@/kernel/enums/catalog';
import { SyncDownloadEvent, SyncDownloadStage } from '@/core/sync/sync-download-event';
import { SyncFlowState } from '@/features/sync/state/sync-flow-notifier';

import { buildSteps, currentLabel, percentText, showsError, shownErrorText } from './sync-progress-view';

const E = SyncItemStatus;
/**
 * The four fields between the percentage and the step list stay null because no case here reads
 * them. With the default empty lists, `buildSteps` falls back to its own step names.
 */
const progress = (status: SyncStatus, percentual: number, etapas: SyncEtapa[] = [], tabelas: SyncTabela[] = []) =>
  new SyncProgress(status, percentual, null, null, null, null, etapas, tabelas);
const etapa = (nome: string, status: SyncItemStatus) => new SyncEtapa(nome, status, null, null);
/**
 * Builds `total` tables in order: the first `done` are finished, the next one is running if
 * `current` names it, and the rest are pending. So `tabelas(12, 40, 'tabproduto')` gives t0 to t11
 * finished, tabproduto running at index 12, and t13 to t39 pending.
 */
const tabelas = (done: number, total: number, current?: string) =>
  Array.from({ length: total }, (_, i) =>
    i < done
      ? new SyncTabela(`t${i}`, 'L', E.concluido, null, null)
      : i === done && current !== undefined
        ? new SyncTabela(current, 'L', E.emAndamento, null, null)
        : new SyncTabela(`t${i}`, 'L', E.pendente, null, null),
  );
const event = (stage: SyncDownloadStage, error: string | null = null) => new SyncDownloadEvent(stage, 'msg', error);
/**
 * Starts from a fresh state, so a case names just the fields it depends on.
 */
const state = (changes: Parameters<SyncFlowState['copyWith']>[0]) => new SyncFlowState().copyWith(changes);

describe('percentage and the line under it', () => {
  // The three "generated" rows share a server value of 90 and differ in the download event:
  // without one the 90 stays, a running download shows 100, and a completed event drops back to 90
  // until the flow itself reports completion.
  it.each([
    ['no reply yet', state({}), '0%', 'Aguardando…'],
    ['server below 0', state({ progress: progress(SyncStatus.gerandoDados, -5) }), '0%', 'Gerando dados'],
    ['server above 100', state({ progress: progress(SyncStatus.montandoArquivo, 130) }), '100%', 'Montando arquivo'],
    [
      'generated, nothing downloaded yet',
      state({ progress: progress(SyncStatus.concluido, 90) }),
      '90%',
      'Baixando dados',
    ],
    [
      'generated, downloading',
      state({ progress: progress(SyncStatus.concluido, 90), downloadEvent: event(SyncDownloadStage.downloading) }),
      '100%',
      'Baixando arquivo',
    ],
    [
      'download completed before the flow did',
      state({ progress: progress(SyncStatus.concluido, 90), downloadEvent: event(SyncDownloadStage.completed) }),
      '90%',
      'Baixando dados',
    ],
    ['legacy, waiting', state({ legacyMode: true }), '0%', 'Aguardando arquivo no servidor'],
    [
      'legacy, first event',
      state({ legacyMode: true, downloadEvent: event(SyncDownloadStage.waitingForServer) }),
      '100%',
      'Aguardando arquivo para download',
    ],
    ['generation error', state({ progress: progress(SyncStatus.erro, 40) }), '40%', 'Aguardando…'],
    ['completed', state({ completed: true }), '100%', 'Concluído'],
  ])('%s', (_name, s, pct, label) => {
    expect(percentText(s)).toBe(pct);
    expect(currentLabel(s)).toBe(label);
  });
});

describe('steps', () => {
  // Index 1 is the "Gerando dados" row, since `buildSteps` keeps the order of the reported steps
  // and appends the download after them.
  const gerando = (done: number, total: number, current?: string) =>
    buildSteps(
      state({
        progress: progress(
          SyncStatus.gerandoDados,
          50,
          [etapa('Iniciando geração', E.concluido), etapa('Gerando dados', E.emAndamento)],
          tabelas(done, total, current),
        ),
      }),
    )[1]!;

  it('before any reply: the five default steps and the download, all pending', () => {
    const steps = buildSteps(state({}));
    expect(steps.map((s) => [s.label, s.icon, s.status])).toEqual([
      ['Iniciando geração', 'play_circle', E.pendente],
      ['Carregando layouts', 'inbox', E.pendente],
      ['Gerando dados', 'dns_rounded', E.pendente],
      ['Montando arquivo', 'archive', E.pendente],
      ['Enviando arquivo', 'cloud_upload', E.pendente],
      ['Baixando dados', 'cloud_download', E.pendente],
    ]);
  });

  // The last row has no tables, so there is no count to show and the subtitle is the step's own
  // name with an ellipsis.
  it.each([
    [12, 40, 'tabproduto', '12/40', 'Atualizando tabproduto'],
    [40, 40, undefined, '40/40', 'Finalizando…'],
    [3, 40, undefined, '3/40', 'Processando dados…'],
    [0, 0, undefined, null, 'Gerando dados…'],
  ])('"Gerando dados" with %i of %i tables', (done, total, current, count, subtitle) => {
    const step = gerando(done, total, current);
    expect(step.count).toBe(count);
    expect(step.subtitle).toBe(subtitle);
  });

  // One reported step makes index 1 the download row.
  it('a step name the icon table does not know gets the data icon; the download waits once generated', () => {
    const steps = buildSteps(
      state({ progress: progress(SyncStatus.concluido, 100, [etapa('Compactando', E.concluido)]) }),
    );
    expect(steps[0]!.icon).toBe('dns_rounded');
    expect(steps[1]).toMatchObject({ status: E.emAndamento, subtitle: 'Aguardando arquivo para download' });
  });

  // The event's message is 'msg', so this also proves that the error text takes precedence over
  // it.
  it('legacy mode: one step; an error event shows its error text', () => {
    const steps = buildSteps(
      state({ legacyMode: true, downloadEvent: event(SyncDownloadStage.error, 'ZIP corrompido') }),
    );
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatchObject({ label: 'Baixando dados', subtitle: 'ZIP corrompido' });
  });
});

// The error box needs an error and neither flag; a time-out or an expired session is handled by
// leaving for login instead.
it.each([
  [{ error: 'x' }, true],
  [{ error: 'x', timedOut: true }, false],
  [{ error: 'x', sessionExpired: true }, false],
  [{}, false],
])('error box for %j: %s', (changes, shown) => {
  expect(showsError(state(changes))).toBe(shown);
});

it('a download failure is shown without its "Exception: " prefix', () => {
  expect(shownErrorText(state({ error: 'Exception: ZIP do servidor não contém dados.sqlite' }))).toBe(
    'ZIP do servidor não contém dados.sqlite',
  );
});
