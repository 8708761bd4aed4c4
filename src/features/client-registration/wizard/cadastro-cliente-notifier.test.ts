// The wizard's notifier on a real container: the synced file from the builder, local.sqlite for the draft,
// the manual clock for the draft timer and the simulator's public register for the CNPJ data.
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { performLogout } from '@/features/accounts';
import { removeConta } from '@/features/accounts/state/account-management';
import { parseParametroSN } from '@/features/clients';
import { createRootStore } from '@/kernel/state/shared-providers';
import type { JotaiStore } from '@/kernel/state/store';
import { appSnackBarMessage } from '@/ui/components/app-snack-bar';

import { PUBLIC_CEPS, PUBLIC_COMPANIES, type SimulatorHandle } from '../../../../sim';
import { CPF_PREENCHIDO, clienteCpfPreenchido, createSyncedDatabase, insertSyncedRows } from '../../../../sim/dataset';
import { HORIZONTE, KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { type TestPlatform, createTestPlatform } from '../../../../test/support/node-platform';
import { createTestServices, disposeServices, UNREACHABLE_ENV } from '../../../../test/support/services';
import { useSimulator } from '../../../../test/support/simulator';
import { CadastroClienteRascunhoStore } from '../state/cadastro-cliente-rascunho-store';
import {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
  CadastroNovoClienteWizardState,
} from '../state/cadastro-novo-cliente-wizard-state';
import { AVISO_CNPJ_ALFANUMERICO, buscarCnpj } from '../steps/dados-cadastrais-step';
import { buscarCep } from '../steps/enderecos-step';
import { cadastroClienteRascunhoStoreProvider } from '../submission/submission-providers';
import type { CadastroTela } from './cadastro-dialogs';
import {
  type CadastroClienteNotifier,
  type CadastroDialogos,
  RASCUNHO_DEBOUNCE_MS,
  cadastroClienteNotifierProvider,
  cadastroDialogosAtom,
  lerInteiroParametro,
} from './cadastro-cliente-notifier';

/**
 * Filled in by the hook below when the simulator starts, so it can be read inside tests and
 * helpers but not while the file is being loaded. Port 0 lets the system pick a free port.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0 }, (started) => (sim = started));

/**
 * A company the simulated register knows, so a lookup of it succeeds. It is the default document
 * of the helpers below.
 */
const CNPJ = PUBLIC_COMPANIES[0]!.taxId;
const disposers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taken from the end, so the services are disposed before the platform they were built on, each
  // awaited before the next.
  while (disposers.length > 0) await disposers.pop()!();
});

/** The dialogs answered by the test; every opening recorded. */
function dialogos(respostas: { retomar?: boolean; sair?: boolean; salvo?: boolean } = {}) {
  // Openings are kept in order with their arguments, so a test can assert both which dialogs
  // appeared and that none did.
  const abertos: string[] = [];
  const d: CadastroDialogos = {
    mostrarDialogoRetomarCadastro: async (_t, documento, nome) => {
      abertos.push(`retomar ${documento} ${nome}`);
      return respostas.retomar ?? false;
    },
    mostrarDialogoEnviando: () => () => undefined,
    mostrarDialogoEnviarAgora: async () => false,
    mostrarAvisoCadastroSalvo: () => undefined,
    mostrarDialogoErroEnvio: async () => undefined,
    // `void` drops the new length that push returns, so the promise resolves to undefined as the
    // dialog's type asks.
    mostrarDialogoCamposObrigatorios: async () => void abertos.push('campos obrigatórios'),
    mostrarDialogoCadastroConcluido: async () => undefined,
    mostrarDialogoClienteDuplicado: async (_t, c) => void abertos.push(`duplicado ${c.CNPJCliente}`),
    // The comma expression records the opening and then gives the answer. Unless a test says
    // otherwise, leaving is refused here and the saved dialog below answers true.
    mostrarDialogoSairSemSalvar: async () => (abertos.push('sair'), respostas.sair ?? false),
    mostrarDialogoSalvo: async () => (abertos.push('salvo'), respostas.salvo ?? true),
  };
  return { d, abertos };
}

interface Wizard {
  readonly platform: TestPlatform;
  readonly services: Awaited<ReturnType<typeof createTestServices>>;
  readonly store: JotaiStore;
  readonly notifier: CadastroClienteNotifier;
  readonly release: () => void;
  readonly tela: CadastroTela;
  readonly abertos: string[];
  readonly rascunhos: CadastroClienteRascunhoStore;
  readonly salvar: ReturnType<typeof vi.spyOn>;
  readonly drain: () => Promise<void>;
}

async function wizard(
  options: {
    respostas?: Parameters<typeof dialogos>[0];
    parametros?: Record<string, string>;
    env?: Record<string, string>;
  } = {},
): Promise<Wizard> {
  const platform = await createTestPlatform();
  disposers.push(() => platform.dispose());
  // Later spreads win: addresses start unreachable, the simulator replaces its own, and a test can
  // override one again, as the offline case does with the gateway.
  const services = await createTestServices(platform, { env: { ...UNREACHABLE_ENV, ...sim.env, ...options.env } });
  disposers.push(() => disposeServices(services));
  const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
  // The synced file has to exist at the tenant's path before the next line opens it.
  await createSyncedDatabase({ dir: nodePath.dirname(dadosPath) });
  await services.dados.open(dadosPath);
  // Present in each wizard built here: a client whose CPF is stored padded to 14 digits. The
  // duplicate tests look for it by code 900001.
  await insertSyncedRows(services.dados.database, 'tabcliente', [clienteCpfPreenchido(900_001)]);
  const parametros = Object.entries(options.parametros ?? {});
  if (parametros.length > 0) {
    // The rows the builder made for these names go first, so the value given by the test is the
    // one left to read.
    await services.dados.database.execute(
      'DELETE FROM tabparametro WHERE nomeParametro IN (' + parametros.map(() => '?').join(', ') + ')',
      parametros.map(([n]) => n),
    );
    await insertSyncedRows(
      services.dados.database,
      'tabparametro',
      parametros.map(([nomeParametro, valorParametro]) => ({ nomeParametro, codigoUnidade: '0', valorParametro })),
    );
  }
  const store = createRootStore({ services, accountConfigured: true });
  const { d, abertos } = dialogos(options.respostas);
  // Set before the notifier is built, so no dialog can reach the real implementation.
  store.set(cadastroDialogosAtom, d);
  const rascunhos = cadastroClienteRascunhoStoreProvider.of(store);
  // The spy goes on the same store instance the notifier gets from the container, and before the
  // notifier exists, so its writes are counted from the first one. The real method still runs.
  const salvar = vi.spyOn(rascunhos, 'salvar');
  const { notifier, release } = cadastroClienteNotifierProvider.watch(store);
  const drain = async () => {
    // Moving the manual clock fires the draft timer, but the write it starts is real asynchronous
    // database work. Twenty turns of the event loop give that work time to land.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };
  // Parameters load in the background after construction. Waiting here keeps that load from
  // overlapping the edits a test makes next.
  await vi.waitUntil(() => !notifier.state.loadingParams);
  const tela = { store, montado: true };
  return { platform, services, store, notifier, release, tela, abertos, rascunhos, salvar, drain };
}

/** The public register's requests since `desde` (an index into the simulator's log). */
const consultasCnpj = (desde: number) =>
  sim.requests.slice(desde).filter((r) => r.path.includes('/publico/cnpj/office/')).length;

/** Every step complete: what "Finalizar cadastro" needs. */
function todasEtapas(n: CadastroClienteNotifier, cpfCnpj = CNPJ) {
  // Defaults to the known company, and fills the steps in order so that each one passes its own
  // validation.
  dadosCompletos(n, cpfCnpj);
  n.atualizarEndereco({
    cep: '01310100',
    endereco: 'RUA A',
    numeroEndereco: '1',
    bairro: 'B',
    cidade: 'C',
    uf: 'SP',
    codigoIbgeCidade: '3550308',
    pontoReferencia: 'P',
  });
  n.atualizarDadosComerciais({
    telefoneComercial: '(11) 3333-4444',
    emailComercial: 'a@b.com',
    codigoAtividade: '1',
    codigoPraca: '2',
  });
  n.definirContatos([new CadastroNovoClienteContatoRow({ nome: 'ANA' })]);
  // Two commercial references and one from a bank, the smallest set that passes with the default
  // minimums.
  n.definirReferencias([
    new CadastroNovoClienteReferenciaRow({ empresa: 'A' }),
    new CadastroNovoClienteReferenciaRow({ empresa: 'B' }),
    new CadastroNovoClienteReferenciaRow({ empresa: 'C', bancaria: true }),
  ]);
  // Index 3 is the last step, the one the registration is sent from.
  n.irParaEtapa(3);
}

/** Step 0 complete for a document. */
function dadosCompletos(n: CadastroClienteNotifier, cpfCnpj = CNPJ, fantasia = 'PADARIA') {
  // Supplies what step 0 needs to count as complete, which is also what lets the draft be written.
  // State exemption stands in for a registration number.
  n.atualizarDadosCadastrais({ cpfCnpj, ieIsento: true, razaoSocial: 'PADARIA LTDA', fantasia });
}

describe('parameters', () => {
  it.each<[string | null, boolean, boolean]>([
    [null, true, false],
    ['  ', true, false],
    ['N', false, false],
    ['n', false, false],
    ['0', false, false],
    ['nao', false, false],
    ['S', true, true],
    ['sim', true, true],
    ['talvez', true, false],
  ])('yes/no %j gives %s with default true and %s with default false', (valor, comTrue, comFalse) => {
    // Each text is read under both defaults. An unrecognised word such as "talvez" gives true and
    // then false, which shows that it falls back to the default and is not taken as a no.
    expect([parseParametroSN(valor, true), parseParametroSN(valor, false)]).toEqual([comTrue, comFalse]);
  });

  it.each<[string | null, number]>([
    [null, 2],
    ['', 2],
    ['0', 0],
    [' 3 ', 3],
    ['-1', -1],
    ['2.5', 2],
    ['abc', 2],
  ])('integer %j gives %i', (valor, esperado) => {
    // Blank text and words give the default 2, while "0" and "-1" are kept as values. Zero must
    // not be mistaken for missing, since it switches a minimum off.
    expect(lerInteiroParametro(valor, 2)).toBe(esperado);
  });

  it('reads the five from the synced file and keeps what the forms changed meanwhile', async () => {
    const w = await wizard({
      parametros: {
        PERMITE_CADASTRAR_CLIENTE: 'n',
        QUANTIDADE_MINIMA_REFERENCIAS: '0',
        EXIBE_CAMPO_CALCULAST_CADASTRO_CLIENTE: 's',
      },
    });
    // Lower-case "n" and "s" are understood, and the text "0" arrives as the number 0. The contact
    // minimum was not overridden and stays at 1.
    expect(w.notifier.state).toMatchObject({
      permiteCadastrar: false,
      exibeCalculaSt: true,
      minReferencias: 0,
      minContatos: 1,
    });
    w.notifier.definirContatos([new CadastroNovoClienteContatoRow({ nome: 'ANA' })]);
    // With the commercial minimum at 0, one contact and one bank reference are enough: the bank
    // reference is counted apart from the commercial ones.
    w.notifier.definirReferencias([new CadastroNovoClienteReferenciaRow({ empresa: 'BANCO', bancaria: true })]);
    expect(w.notifier.contatosReferenciasValidos()).toBe(true);
    // A second load refreshes the parameters on top of the current state. If it started from an
    // initial state, the contact entered above would be lost.
    await w.notifier.carregarParametros();
    expect(w.notifier.state.contatos).toHaveLength(1);
  });
});

describe('steps', () => {
  it('counts of contacts and references against 1, 2 and 1', async () => {
    const { notifier: n } = await wizard();
    const comercial = new CadastroNovoClienteReferenciaRow({ empresa: 'A' });
    n.definirContatos([new CadastroNovoClienteContatoRow({ nome: 'ANA' })]);
    // Two commercial references meet their minimum but leave the bank one missing, so the step
    // fails. The third row below supplies it and nothing else changes.
    n.definirReferencias([comercial, comercial]);
    expect(n.etapaValida(3)).toBe(false);
    n.definirReferencias([comercial, comercial, new CadastroNovoClienteReferenciaRow({ bancaria: true })]);
    expect(n.etapaValida(3)).toBe(true);
  });

  it.each([
    ['a@b.com', true],
    ['  a@b.com  ', true],
    ['a@bcom', false],
    ['a b@c.com', false],
    ['a@@b.com', false],
  ])('e-mail %j passes: %s', async (email, valido) => {
    const { notifier: n } = await wizard();
    n.atualizarDadosComerciais({
      telefoneComercial: '(11) 3333-4444',
      emailComercial: email,
      codigoAtividade: '1',
      codigoPraca: '2',
    });
    // The other three fields are valid in each row, so the result depends on the e-mail alone.
    // Outer spaces are tolerated, inner ones are not.
    expect(n.dadosComerciaisValidos()).toBe(valido);
  });

  it('navigation ignores targets outside 0..3', async () => {
    const { notifier: n } = await wizard();
    n.irParaEtapa(3);
    // Already on the last step, so this has no effect, and neither do the jumps to 4 and -1. The
    // step is still 3 until the move back gives 2.
    n.proximaEtapa();
    n.irParaEtapa(4);
    n.irParaEtapa(-1);
    expect(n.state.step).toBe(3);
    n.etapaAnterior();
    expect(n.state.step).toBe(2);
    // An index outside the steps is reported as invalid and does not throw.
    expect(n.etapaValida(7)).toBe(false);
  });

  it('11 digits set "Física" over a "Jurídica" sent in the same update; exemption answers "Não"', async () => {
    const { notifier: n } = await wizard();
    // The document decides the type of person: 11 digits override the type passed with them. In
    // the same way the exemption overrides the "Sim" given for the taxpayer field.
    n.atualizarDadosCadastrais({
      cpfCnpj: '529.982.247-25',
      tipoPessoa: 'Jurídica',
      contribuinte: 'Sim',
      ieIsento: true,
    });
    expect(n.state).toMatchObject({ tipoPessoa: 'Física', contribuinte: 'Não' });
    // Twelve digits are no complete document of either kind, so the type passed by the caller
    // stands.
    n.atualizarDadosCadastrais({ cpfCnpj: '123456789012', tipoPessoa: 'Jurídica' });
    expect(n.state.tipoPessoa).toBe('Jurídica');
  });
});

describe('draft autosave', () => {
  it('nothing before step 0 is complete; then five changes within 400 ms write once', async () => {
    const w = await wizard();
    // The trade name and the state registration answer are still missing, so three full delays
    // pass below without a write.
    w.notifier.atualizarDadosCadastrais({ cpfCnpj: CNPJ, razaoSocial: 'PADARIA LTDA' });
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS * 3);
    expect(w.salvar).not.toHaveBeenCalled();
    dadosCompletos(w.notifier);
    // Completing step 0 is the first change and four more follow at 90 ms, ending 360 ms after it.
    // Each must restart the timer.
    for (let i = 0; i < 4; i++) {
      await w.platform.clock.advance(90);
      w.notifier.atualizarDadosCadastrais({ apelido: `P${i}` });
    }
    // Counted from the last change, this is one millisecond short. A timer left running from the
    // first change would have fired by now and failed the next assertion.
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS - 1);
    expect(w.salvar).not.toHaveBeenCalled();
    await w.platform.clock.advance(1);
    await w.drain();
    expect(w.salvar).toHaveBeenCalledTimes(1);
    // The single write holds the last of the five states, not the one that started the timer.
    expect((await w.rascunhos.carregarEstado())?.apelido).toBe('P3');
  });

  it('the pending write goes out at once when asked (the page hidden or closed), and only once', async () => {
    const w = await wizard();
    // With nothing changed there is nothing pending, so leaving must not create an empty draft.
    await w.notifier.gravarAoSair();
    expect(w.salvar).not.toHaveBeenCalled();
    dadosCompletos(w.notifier);
    w.notifier.atualizarEndereco({ endereco: 'RUA NOVA' });
    // The clock has not moved since the change, so the write can come from this call alone and not
    // from the timer.
    await w.notifier.gravarAoSair();
    expect(w.salvar).toHaveBeenCalledTimes(1);
    expect((await w.rascunhos.carregarEstado())?.endereco).toBe('RUA NOVA');
    // Landed: the copy kept in case the page did not live to see it is gone.
    expect(w.platform.preferences.keys().filter((k) => k.endsWith('cadastroClienteRascunhoPendente'))).toEqual([]);
    // The immediate write must also cancel the timer and clear the pending mark; otherwise this
    // wait or the second call would write again.
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS * 2);
    await w.notifier.gravarAoSair();
    await w.drain();
    expect(w.salvar).toHaveBeenCalledTimes(1);
  });

  it('"Próximo" within 400 ms of a change keeps the change: the wizard never restores its own draft', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier);
    // Puts a draft with the old trade name in the database, under the same document the wizard is
    // holding.
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS);
    await w.drain();
    w.notifier.atualizarDadosCadastrais({ fantasia: 'NOVA FANTASIA' });
    // A stored draft for this document exists while a newer change waits for its timer. Restoring
    // the draft here would bring the old name back, so the wizard has to recognise it as its own
    // and write the change.
    expect(await w.notifier.verificarDocumento(w.tela)).toBe(true);
    expect(w.notifier.state.fantasia).toBe('NOVA FANTASIA');
    expect((await w.rascunhos.carregarEstado())?.fantasia).toBe('NOVA FANTASIA');
  });

  it('a declined draft of another session is restored when its document is typed again', async () => {
    const w = await wizard({ respostas: { retomar: false } });
    // A second store on the same database plays the other session. Its write bypasses both the spy
    // and the wizard's knowledge of which drafts are its own.
    const outra = new CadastroClienteRascunhoStore(() => w.services.appDatabase.database, w.platform.clock);
    await outra.salvar(
      CadastroNovoClienteWizardState.inicial().copyWith({
        step: 1,
        cpfCnpj: '00012345678909',
        ieIsento: true,
        tipoPessoa: 'Física',
        razaoSocial: 'MARIA',
        fantasia: 'MARIA DOCES',
        contribuinte: 'Não',
        bairro: 'CENTRO',
      }),
    );
    // Asked twice in one frame (the screen's mount and its parameters' arrival): one dialog.
    await Promise.all([w.notifier.carregarRascunho(w.tela), w.notifier.carregarRascunho(w.tela)]);
    // The stored document is an 11-digit CPF padded to 14, so the dialog shows it in the CNPJ
    // mask.
    expect(w.abertos).toEqual(['retomar 00.012.345/6789-09 MARIA DOCES']);
    expect(w.notifier.state.cpfCnpj).toBe('');
    // The typed 11 digits must match the padded form in the draft. The different trade name shows
    // below that the restored values replace what was typed.
    dadosCompletos(w.notifier, '123.456.789-09', 'OUTRO NOME');
    expect(await w.notifier.verificarDocumento(w.tela)).toBe(true);
    // The step and the district come from the draft, and the loading flag is off: a restored state
    // must not leave the wizard waiting for parameters that have already arrived.
    expect(w.notifier.state).toMatchObject({
      step: 1,
      fantasia: 'MARIA DOCES',
      bairro: 'CENTRO',
      loadingParams: false,
    });
    // Restored, it is this wizard's own: a later "Próximo" writes instead of restoring again.
    w.notifier.atualizarDadosCadastrais({ fantasia: 'MARIA DOCES E SALGADOS' });
    await w.notifier.verificarDocumento(w.tela);
    expect(w.notifier.state.fantasia).toBe('MARIA DOCES E SALGADOS');
  });

  it('its own draft is never offered back to the wizard when the screen returns from a form', async () => {
    const w = await wizard({ respostas: { retomar: true } });
    // No draft exists yet, so nothing is asked, and the wizard then goes on to write its own.
    await w.notifier.carregarRascunho(w.tela);
    dadosCompletos(w.notifier);
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS);
    await w.drain();
    expect(await w.rascunhos.temRascunho()).toBe(true);
    await w.notifier.carregarRascunho(w.tela);
    // The dialog is set to accept, so an offer would both be recorded and be taken. The empty list
    // shows that the question was not put.
    expect(w.abertos).toEqual([]);
  });

  it('"Salvar" writes at once and asks whether to go on; with step 0 incomplete it asks for the fields', async () => {
    const w = await wizard();
    // Null tells an incomplete step 0 apart from the true or false answered in the saved dialog.
    expect(await w.notifier.salvarManual(w.tela)).toBeNull();
    dadosCompletos(w.notifier);
    expect(await w.notifier.salvarManual(w.tela)).toBe(true);
    expect(w.abertos).toEqual(['campos obrigatórios', 'salvo']);
    // Read without moving the clock, so the row was written by the manual save and not by the
    // timer.
    expect((await w.rascunhos.resumo())?.documentoDigits).toBe(CNPJ);
  });
});

describe('duplicates and leaving', () => {
  it('a client stored with its CPF padded to 14 digits is the duplicate of the typed 11 digits', async () => {
    const w = await wizard();
    w.notifier.atualizarDadosCadastrais({ cpfCnpj: '529.982.247-25' });
    const cliente = await w.notifier.buscarDuplicado();
    // The busy flag is checked with the result because it has to drop again once the search ends.
    expect([cliente?.codigoCliente, w.notifier.state.buscaDuplicidadeEmAndamento]).toEqual([900_001, false]);
    expect(await w.notifier.verificarDocumento(w.tela)).toBe(false);
    // The dialog gets the client as it is stored, so the recorded document has 14 digits although
    // 11 were typed.
    expect(w.abertos).toEqual([`duplicado ${CPF_PREENCHIDO.padStart(14, '0')}`]);
  });

  it('an alphanumeric CNPJ typed in lower case finds the client stored upper-cased, and takes "Jurídica"', async () => {
    const w = await wizard();
    // The spread comes first, so the document and type given here replace those of the CPF client.
    await insertSyncedRows(w.services.dados.database, 'tabcliente', [
      { ...clienteCpfPreenchido(900_002), CNPJCliente: '12ABC34501DE35', tipoPessoaCliente: 'J' },
    ]);
    w.notifier.atualizarDadosCadastrais({ cpfCnpj: '12.abc.345/01de-35' });
    // The type follows from the 14 letters and digits left once the punctuation is gone. Letters
    // count as part of the document here.
    expect(w.notifier.state.tipoPessoa).toBe('Jurídica');
    expect((await w.notifier.buscarDuplicado())?.codigoCliente).toBe(900_002);
    expect(await w.notifier.verificarDocumento(w.tela)).toBe(false);
    expect(w.abertos).toEqual(['duplicado 12ABC34501DE35']);
  });

  it('a document no client holds finds none', async () => {
    const w = await wizard();
    w.notifier.atualizarDadosCadastrais({ cpfCnpj: CNPJ });
    expect(await w.notifier.buscarDuplicado()).toBeNull();
  });

  it.each<[string, (n: CadastroClienteNotifier) => void, boolean]>([
    ['letters only in the document', (n) => n.atualizarDadosCadastrais({ cpfCnpj: 'abc' }), false],
    ['one digit', (n) => n.atualizarDadosCadastrais({ cpfCnpj: '1' }), true],
    ['a later step', (n) => n.irParaEtapa(1), true],
  ])('leaving with %s asks: %s', async (_case, edit, asks) => {
    const w = await wizard({ respostas: { sair: true } });
    edit(w.notifier);
    // One digit in the document counts as progress and letters alone do not. Being on a later step
    // counts even with no field filled.
    expect(w.notifier.temProgresso()).toBe(asks);
    expect(await w.notifier.confirmarSaida(w.tela)).toBe(true);
    expect(w.abertos).toEqual(asks ? ['sair'] : []);
    // The dialog would answer yes, but a screen that is gone cannot be asked, so leaving is
    // refused when there is progress and allowed when there is none.
    expect(await w.notifier.confirmarSaida({ ...w.tela, montado: false })).toBe(!asks);
  });

  it.each([
    ['R$ 1.234,56', '1234.56'],
    ['R$ 1.250,00', '1250.0'],
    ['R$ 0,50', '0.5'],
    ['', '0.0'],
    // The largest amount the mask takes, digit for digit: as a number it would go out as ...409.94.
    ['R$ 90.071.992.547.409,93', '90071992547409.93'],
    ['R$ 92.233.720.368.547.758,07', '92233720368547758.07'],
  ])('a reference limit %j is sent as %s', async (limiteCredito, valor) => {
    const { notifier: n } = await wizard();
    const row = new CadastroNovoClienteReferenciaRow({ empresa: 'A', limiteCredito, obs: 'x', bancaria: true });
    // A whole amount keeps one decimal and trailing zeros go, so 0,50 becomes 0.5. In cents,
    // 90.071.992.547.409,93 is 9007199254740993, one above 2 to the 53rd, which a number cannot
    // hold, so the conversion has to work on the text. The bank mark is appended to the note.
    expect(n.referenciaParaEnvio(row)).toMatchObject({ limiteCreditoRefer: valor, obs: 'x bancaria=S' });
  });
});

describe('sending', () => {
  it('"Finalizar cadastro" with contacts and references but no address asks for the fields and sends nothing', async () => {
    const w = await wizard();
    // The connectivity check stands for the start of a send: if it is not called, the flow stopped
    // at validation.
    const enviar = vi.spyOn(w.services.connectivityService, 'temInternet');
    dadosCompletos(w.notifier);
    w.notifier.definirContatos([new CadastroNovoClienteContatoRow({ nome: 'ANA' })]);
    w.notifier.definirReferencias([
      new CadastroNovoClienteReferenciaRow({ empresa: 'A' }),
      new CadastroNovoClienteReferenciaRow({ empresa: 'B' }),
      new CadastroNovoClienteReferenciaRow({ empresa: 'C', bancaria: true }),
    ]);
    w.notifier.irParaEtapa(3);
    // The step on screen is valid by itself, so the refusal below must come from an earlier step.
    // Sending has to check them all.
    expect(w.notifier.contatosReferenciasValidos()).toBe(true);
    await w.notifier.enviarCadastro({ ...w.tela, irParaClientes: () => undefined });
    expect(w.abertos).toEqual(['campos obrigatórios']);
    expect(enviar).not.toHaveBeenCalled();
    expect(w.notifier.state.isSubmitting).toBe(false);
  });

  it('offline, a second tap while the finished draft is deleted queues nothing: one registration, one row', async () => {
    // Nobody answers on the gateway's port: the device counts as offline.
    const w = await wizard({ env: { KORVAN_PULSE_API: UNREACHABLE_ENV.KORVAN_PULSE_API! } });
    todasEtapas(w.notifier);
    // Stores a draft, so the send has one to delete at the end and the pause below falls on a real
    // deletion.
    await w.notifier.salvarManual(w.tela);
    // Taken before the spy replaces the method, and bound so that it still works on its store when
    // the mock calls it.
    const excluir = w.rascunhos.excluir.bind(w.rascunhos);
    let liberar!: () => void;
    let excluindo!: () => void;
    const emExclusao = new Promise<void>((r) => (excluindo = r));
    // Holds the first deletion open. It signals that it was reached, waits for the test, and then
    // runs the real one. Later calls are not held.
    vi.spyOn(w.rascunhos, 'excluir').mockImplementationOnce(async () => {
      excluindo();
      await new Promise<void>((r) => (liberar = r));
      await excluir();
    });
    const saidas: string[] = [];
    const tela = { ...w.tela, irParaClientes: () => void saidas.push('/clientes') };
    const primeiro = w.notifier.enviarCadastro(tela);
    // By now `liberar` is set: the mock creates the second promise in the same synchronous stretch
    // that resolves this one.
    await emExclusao;
    // The registration is already queued here, but the flag must stay on until the deletion is
    // over, or the second tap would queue it again.
    expect(w.notifier.state.isSubmitting).toBe(true);
    await w.notifier.enviarCadastro(tela);
    liberar();
    await primeiro;
    // Nor once the wizard is being left.
    await w.notifier.enviarCadastro(tela);
    const linhas = await (await w.services.appDatabase.database).select('SELECT id FROM tabcliente_cadastro_offline');
    // Three calls were made: one complete, one during the deletion and one after leaving. A single
    // row and a single exit show that the last two were ignored.
    expect(linhas).toHaveLength(1);
    expect(saidas).toEqual(['/clientes']);
    expect(await w.rascunhos.temRascunho()).toBe(false);
  });
});

describe('the public CNPJ data', () => {
  it('fill step 0 and the address with filtered texts, and the city its synced IBGE code', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier);
    // Starts from a consistent city, state and code of another place, so the test can tell whether
    // all three are replaced together.
    w.notifier.atualizarEndereco({
      cidade: 'CURITIBA',
      uf: 'PR',
      codigoIbgeCidade: '4106902',
      pontoReferencia: 'PRAÇA',
    });
    w.notifier.atualizarDadosComerciais({ telefoneComercial: '(41) 1111-2222' });
    await w.notifier.aplicarDadosCnpjPublico();
    // The reference point survives because the register's data has no such field, and the IBGE
    // code is São Paulo's, not the one left from Curitiba.
    expect(w.notifier.state).toMatchObject({
      razaoSocial: 'PANIFICADORA SÃO JOÃO LTDA',
      fantasia: 'PADARIA SÃO JOÃO',
      numeroEndereco: '1578',
      cidade: 'SÃO PAULO',
      uf: 'SP',
      codigoIbgeCidade: '3550308',
      telefoneComercial: '(11) 33334444',
      pontoReferencia: 'PRAÇA',
      buscaCnpjEmAndamento: false,
    });
  });

  it('a null reply leaves the fields; a reply empties what it has empty but the phone; unreadable characters never enter', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier, CNPJ, 'MINHA PADARIA');
    w.notifier.atualizarEndereco({ bairro: 'CENTRO' });
    w.notifier.atualizarDadosComerciais({ telefoneComercial: '(11) 3333-4444' });
    // A successful status with the JSON value null as its body. The fault applies to one request,
    // so the second lookup can be given its own reply.
    sim.faults.set('cnpj', {
      action: { kind: 'status', status: 200, body: 'null', contentType: 'application/json' },
      times: 1,
    });
    await w.notifier.aplicarDadosCnpjPublico();
    expect(w.notifier.state).toMatchObject({
      fantasia: 'MINHA PADARIA',
      bairro: 'CENTRO',
      razaoSocial: 'PADARIA LTDA',
    });
    // The alias carries a control character and angle brackets, the company name is empty, and the
    // address has no district or phone.
    sim.faults.set('cnpj', {
      times: 1,
      action: {
        kind: 'status',
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          alias: 'doce\u000b<lar>',
          company: { name: '' },
          address: { city: 'Cidade Nenhuma', state: 'sp' },
        }),
      },
    });
    await w.notifier.aplicarDadosCnpjPublico();
    // The alias loses the unreadable characters and is upper-cased. The empty name and the absent
    // district clear their fields while the phone stays. A city missing from the synced data gets
    // an empty code, so no code of another city remains.
    expect(w.notifier.state).toMatchObject({
      fantasia: 'DOCELAR',
      razaoSocial: '',
      bairro: '',
      telefoneComercial: '(11) 3333-4444',
      cidade: 'CIDADE NENHUMA',
      uf: 'SP',
      codigoIbgeCidade: '',
    });
  });

  it('a reply for a document that changed meanwhile is dropped', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier, CNPJ, 'MINHA PADARIA');
    // The delay leaves time to change the document while the reply is on its way.
    sim.faults.set('cnpj', { delayMs: 150, times: 1 });
    const pending = w.notifier.aplicarDadosCnpjPublico();
    // Makes sure the lookup has started with the first document; a change made earlier would
    // simply be the document looked up.
    await vi.waitUntil(() => w.notifier.state.buscaCnpjEmAndamento);
    w.notifier.atualizarDadosCadastrais({ cpfCnpj: PUBLIC_COMPANIES[1]!.taxId });
    await pending;
    // Dropping the reply must still turn the busy flag off, or the search would look as if it were
    // running for good.
    expect(w.notifier.state).toMatchObject({ fantasia: 'MINHA PADARIA', buscaCnpjEmAndamento: false });
  });

  it('the document reset takes the IBGE code with the city, and keeps the other steps', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier);
    w.notifier.atualizarEndereco({ cidade: 'CURITIBA', uf: 'PR', codigoIbgeCidade: '4106902' });
    w.notifier.atualizarDadosComerciais({ emailComercial: 'a@b.com', calculaSt: 'S' });
    w.notifier.limparDadosCadastrais();
    // City, state and code go together, since a code without its city would be sent for an address
    // that no longer exists. The commercial step is untouched.
    expect(w.notifier.state).toMatchObject({
      cidade: '',
      uf: '',
      codigoIbgeCidade: '',
      emailComercial: 'a@b.com',
      calculaSt: 'S',
    });
  });
});

describe('the search button', () => {
  it('after the draft was written looks the document up and keeps the change its timer had not written', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier);
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS);
    await w.drain();
    expect(await w.rascunhos.temRascunho()).toBe(true);
    // Not yet written: the stored draft has the same document but lacks this nickname, so
    // restoring it would lose the change.
    w.notifier.atualizarDadosCadastrais({ apelido: 'PADOCA' });
    const desde = sim.requests.length;
    // The last argument is a ref telling that the screen is mounted, in the form the step
    // component passes it.
    await buscarCnpj(w.store, w.notifier, w.notifier.state.cpfCnpj, { current: true });
    // One request shows that the search went on to the register and did not stop at the wizard's
    // own draft.
    expect(consultasCnpj(desde)).toBe(1);
    expect(w.notifier.state).toMatchObject({ apelido: 'PADOCA', razaoSocial: 'PANIFICADORA SÃO JOÃO LTDA' });
    expect(appSnackBarMessage(w.store)).toBeNull();
    await w.platform.clock.advance(RASCUNHO_DEBOUNCE_MS);
    await w.drain();
    expect((await w.rascunhos.carregarEstado())?.apelido).toBe('PADOCA');
  });

  it("restores another session's draft of the typed document, and says so", async () => {
    const w = await wizard();
    // Written through a separate store, so this wizard does not regard the draft as its own.
    const outra = new CadastroClienteRascunhoStore(() => w.services.appDatabase.database, w.platform.clock);
    await outra.salvar(
      CadastroNovoClienteWizardState.inicial().copyWith({
        cpfCnpj: CNPJ,
        ieIsento: true,
        tipoPessoa: 'Jurídica',
        razaoSocial: 'PADARIA LTDA',
        fantasia: 'PADARIA DA OUTRA SESSÃO',
        contribuinte: 'Não',
      }),
    );
    const desde = sim.requests.length;
    await buscarCnpj(w.store, w.notifier, CNPJ, { current: true });
    expect(w.notifier.state.fantasia).toBe('PADARIA DA OUTRA SESSÃO');
    expect(appSnackBarMessage(w.store)).toBe('Cadastro em andamento recuperado.');
    // The draft takes the place of the register's data. Asking the register as well could
    // overwrite what the other session had typed.
    expect(consultasCnpj(desde)).toBe(0);
  });

  it.each(['12.ABC.345/01DE-35', '12abc34501de35'])(
    'of a CNPJ with letters (%j) says in Portuguese why the register is not asked',
    async (typed) => {
      const w = await wizard();
      // A value the register could have replaced, used below to show that the fields were left
      // alone.
      w.notifier.atualizarDadosCadastrais({ fantasia: 'MERCADO LETRAS' });
      const desde = sim.requests.length;
      await buscarCnpj(w.store, w.notifier, typed, { current: true });
      expect(appSnackBarMessage(w.store)).toBe(AVISO_CNPJ_ALFANUMERICO);
      expect(AVISO_CNPJ_ALFANUMERICO).toBe(
        'A consulta pública ainda não atende CNPJ com letras. Preencha os campos manualmente.',
      );
      expect(consultasCnpj(desde)).toBe(0);
      // The type of person is still worked out from the document, though no request was made.
      expect(w.notifier.state).toMatchObject({ fantasia: 'MERCADO LETRAS', tipoPessoa: 'Jurídica' });
    },
  );
});

describe('keep-alive', () => {
  it('a complete address on step 2 keeps the wizard past its screen until released; disposal writes the draft', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier);
    w.notifier.atualizarEndereco({
      cep: '01310100',
      endereco: 'RUA A',
      numeroEndereco: '1',
      bairro: 'B',
      cidade: 'C',
      uf: 'SP',
      codigoIbgeCidade: '1',
      pontoReferencia: 'P',
    });
    w.notifier.irParaEtapa(2);
    // Removes the last watcher. The disposal check runs in a microtask, so the drain below has to
    // come before the assertion.
    w.release();
    await w.drain();
    expect(cadastroClienteNotifierProvider.peek(w.store)).toBe(w.notifier);
    // Earlier calls are forgotten, so the count below belongs to the disposal. The clock was not
    // moved, so the changes are still waiting for the timer.
    w.salvar.mockClear();
    // Closes the link that held the instance. With no watcher and no link left, the next check
    // disposes it and its hook writes the draft.
    w.notifier.liberarManterVivo();
    await w.drain();
    expect(cadastroClienteNotifierProvider.peek(w.store)).toBeUndefined();
    expect(w.salvar).toHaveBeenCalledTimes(1);
    // A disposed instance is not handed out again; watching builds a fresh one.
    expect(cadastroClienteNotifierProvider.watch(w.store).notifier).not.toBe(w.notifier);
  });

  it('without a complete address, leaving the screen discards the wizard', async () => {
    const w = await wizard();
    // Reaching step 2 is not enough to hold the instance: the address is empty, so no link keeps
    // it once the watcher goes.
    w.notifier.irParaEtapa(2);
    w.release();
    await w.drain();
    expect(cadastroClienteNotifierProvider.peek(w.store)).toBeUndefined();
  });
});

describe('the wizard and its account', () => {
  it.each(['an account switch', 'a logout', 'the removal of the account'] as const)(
    '%s discards the kept-alive wizard: nothing of it is written or sent after, the next wizard starts empty',
    async (evento) => {
      const d = await twoAccountDevice(sim);
      const { d: respostas } = dialogos();
      // Agrees to send at once, so no answer from a dialog can be the reason why nothing is sent.
      d.store.set(cadastroDialogosAtom, { ...respostas, mostrarDialogoEnviarAgora: async () => true });
      // Opens the account's own file directly and read-only, because the app's handle follows the
      // active account and could not show what the other one holds. Null means no file or no
      // draft.
      const rascunhoDe = async (account: typeof KORVAN) => {
        const path = d.services.tenants.fs.join(d.services.tenants.tenantDir(account.chaveativacao), 'database');
        // A read-only open does not create the file and would throw when it is missing, which is
        // the expected state after a removal.
        if (!(await d.services.tenants.fs.exists(nodePath.join(path, 'local.sqlite')))) return null;
        const db = new Database(nodePath.join(path, 'local.sqlite'), { readonly: true });
        try {
          return (db.prepare('SELECT nomeExibicao FROM tabcliente_cadastro_rascunho').get() ?? null) as {
            nomeExibicao: string;
          } | null;
        } finally {
          db.close();
        }
      };
      const envios = () => sim.requests.filter((r) => String(r.headers.soapaction).endsWith('ProcessaClienteZLMV1'));
      // A baseline, so requests made while the two accounts were set up do not count as sends of
      // the wizard.
      const antes = envios().length;

      // Account A: two steps filled, the screen left; the complete address keeps the wizard alive.
      const { notifier: a, release } = cadastroClienteNotifierProvider.watch(d.store);
      await vi.waitUntil(() => !a.state.loadingParams);
      todasEtapas(a);
      await d.platform.clock.advance(RASCUNHO_DEBOUNCE_MS);
      // Waits until the draft is really in the first account's file. Its trade name is the value
      // that must still be there, unchanged, after the event.
      await vi.waitUntil(async () => (await rascunhoDe(KORVAN))?.nomeExibicao === 'PADARIA');
      release();
      // One turn of the event loop lets the disposal check run, so the next assertion tests the
      // link and not the delay of the check.
      await new Promise((r) => setImmediate(r));
      expect(cadastroClienteNotifierProvider.peek(d.store)).toBe(a);

      if (evento === 'an account switch') await d.use(HORIZONTE);
      else if (evento === 'a logout') await performLogout(d.store);
      else {
        const tenant = d.services.tenants.tenants.find((t) => t.chave === KORVAN.chaveativacao)!;
        expect(await removeConta(d.store, tenant, KORVAN.chaveativacao)).toMatchObject({ ok: true });
      }
      // The complete address would still hold the instance, so it must have been discarded
      // outright.
      expect(cadastroClienteNotifierProvider.peek(d.store)).toBeUndefined();

      // The old wizard, still reachable, changes, saves and sends: none of it lands anywhere.
      a.atualizarDadosCadastrais({ fantasia: 'OUTRA' });
      await d.platform.clock.advance(RASCUNHO_DEBOUNCE_MS);
      await a.salvarManual({ store: d.store, montado: true });
      await a.enviarCadastro({ store: d.store, montado: true, irParaClientes: () => undefined });
      await new Promise((r) => setImmediate(r));
      expect(envios()).toHaveLength(antes);
      expect(await rascunhoDe(HORIZONTE)).toBeNull();
      // Switching and logging out leave the draft as it was before the change to the old wizard.
      // Removing the account takes it away.
      expect(await rascunhoDe(KORVAN)).toEqual(
        evento === 'the removal of the account' ? null : { nomeExibicao: 'PADARIA' },
      );
      // Looks at the database that is active after the event, where a late write of the old wizard
      // could have ended up.
      expect(
        await (await d.services.appDatabase.database).select('SELECT id FROM tabcliente_cadastro_offline'),
      ).toEqual([]);

      const novo = cadastroClienteNotifierProvider.watch(d.store);
      expect(novo.notifier).not.toBe(a);
      expect(novo.notifier.state.cpfCnpj).toBe('');
      novo.release();
    },
  );
});

describe('the CEP search', () => {
  // An entry with an empty complement and a state without outer spaces, so the expected values can
  // be compared as they stand.
  const semComplemento = PUBLIC_CEPS.find((c) => c.complemento === '' && c.uf === c.uf.trim())!;

  it('a field the reply leaves out keeps what was typed during the lookup, in the field and in the state', async () => {
    const w = await wizard();
    dadosCompletos(w.notifier);
    w.notifier.atualizarEndereco({ numeroEndereco: '10', pontoReferencia: 'PRACA' });
    // Plays the inputs on screen, which hold their text apart from the wizard's state. Both have
    // to be checked.
    const campos: Record<string, string> = {};
    sim.faults.set('cep', { delayMs: 300, times: 1 });
    const busca = buscarCep({
      store: w.store,
      notifier: w.notifier,
      textoCep: semComplemento.cep,
      montado: { current: true },
      atual: () => true,
      escreverCampo: (campo, texto) => (campos[campo] = texto),
    });
    // Typed while the public register has not answered yet.
    await new Promise((r) => setTimeout(r, 50));
    // Typing changes the input and the state together, so the test does both by hand.
    campos.complemento = 'FUNDOS';
    w.notifier.atualizarEndereco({ complemento: 'FUNDOS' });
    await busca;
    // An empty complement in the reply is skipped. Written out, it would erase the text typed
    // meanwhile in one place or in both.
    expect(campos).toEqual({
      endereco: semComplemento.logradouro,
      bairro: semComplemento.bairro,
      complemento: 'FUNDOS',
    });
    expect(w.notifier.state).toMatchObject({
      cep: semComplemento.cep,
      endereco: semComplemento.logradouro,
      bairro: semComplemento.bairro,
      complemento: 'FUNDOS',
      uf: semComplemento.uf,
      cidade: semComplemento.localidade,
      numeroEndereco: '10',
    });
  });

  it.each([
    ['a CEP the register does not know', '99999999', null],
    ['a register that cannot be reached', PUBLIC_CEPS.at(-1)!.cep, { action: { kind: 'drop' } as const }],
  ])('%s: "Não foi possível consultar o CEP." and the fields stay', async (_, cep, falha) => {
    const w = await wizard();
    w.notifier.atualizarEndereco({ endereco: 'RUA A' });
    // The first case needs no fault, since the register answers that it does not know the code.
    // The second uses a known code, so the dropped connection is what fails.
    if (falha !== null) sim.faults.set('cep', { ...falha, times: 1 });
    const campos: Record<string, string> = {};
    await buscarCep({
      store: w.store,
      notifier: w.notifier,
      textoCep: cep,
      montado: { current: true },
      atual: () => true,
      escreverCampo: (campo, texto) => (campos[campo] = texto),
    });
    expect(appSnackBarMessage(w.store)).toBe('Não foi possível consultar o CEP.');
    // The field writer was not called at all, so a failed lookup does not clear inputs before it
    // knows the answer.
    expect(campos).toEqual({});
    expect(w.notifier.state.endereco).toBe('RUA A');
  });
});
