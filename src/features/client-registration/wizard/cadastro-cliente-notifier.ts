/**
 * The new-client wizard's owner: the back-office parameters, the steps and
 * their completeness, the updates of the step forms, the draft's autosave,
 * resume and restore, the duplicate check, leaving, and the keep-alive that
 * lets a long registration survive leaving its screen.
 */
import { atom } from 'jotai/vanilla';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { type Cliente, clienteRepositoryProvider, parseParametroSN, queryDataSourceProvider } from '@/features/clients';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { Clock, TimerHandle } from '@/platform/ports/clock';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { CadastroClienteRascunhoStore } from '../state/cadastro-cliente-rascunho-store';
import {
  type CadastroNovoClienteContatoRow,
  type CadastroNovoClienteReferenciaRow,
  CadastroNovoClienteWizardState,
  type CadastroNovoClienteWizardFields,
} from '../state/cadastro-novo-cliente-wizard-state';
import {
  chaveDocumento,
  documentosEquivalentes,
  formatarCpfCnpj,
  lerDocumento,
  somenteDigitos,
  tipoPessoaDoDocumento,
} from '../state/documentos';
import { aplicarFormatadores, formatadoresTextoLivre } from '../state/formatadores-texto';
import { type DadosHolder, lerListasDeNovo, resolverCodigoIbge } from '../data/cadastro-lookups';
import { CnpjPublicoService, type ConsultaPublica, type DadosCnpjPublico } from '../data/consultas-publicas';
import { contatoParaEnvio, referenciaParaEnvio } from '../submission/cadastro-cliente-remote-datasource';
import type { MapaCadastro } from '../submission/cadastro-cliente-xml-builder';
import type { CadastroWizardPort } from '../submission/enviar-cadastro';
import { cadastroClienteRascunhoStoreProvider, enviarCadastroFlowProvider } from '../submission/submission-providers';
import { AutoDisposeNotifierProvider, type AutoDisposeRef, type KeepAliveLink } from './auto-dispose-provider';
import * as dialogosPadrao from './cadastro-dialogs';
import type { CadastroTela, ClienteDuplicado } from './cadastro-dialogs';
import { clientesComDocumento } from './documentos-clientes';

export const RASCUNHO_DEBOUNCE_MS = 400;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The dialogs the notifier opens; the store may hold others (tests answer them). */
export type CadastroDialogos = Pick<
  typeof dialogosPadrao,
  | 'mostrarDialogoRetomarCadastro'
  | 'mostrarDialogoEnviando'
  | 'mostrarDialogoEnviarAgora'
  | 'mostrarAvisoCadastroSalvo'
  | 'mostrarDialogoErroEnvio'
  | 'mostrarDialogoCamposObrigatorios'
  | 'mostrarDialogoCadastroConcluido'
  | 'mostrarDialogoClienteDuplicado'
  | 'mostrarDialogoSairSemSalvar'
  | 'mostrarDialogoSalvo'
>;

export const cadastroDialogosAtom = atom<CadastroDialogos>(dialogosPadrao);

/** A back-office integer: blank or unparsable gives the default; zero and negatives stand. */
export function lerInteiroParametro(valor: string | null | undefined, padrao: number): number {
  const t = (valor ?? '').trim();
  if (t === '' || !/^[+-]?\d+$/.test(t)) return padrao;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : padrao;
}

export interface CadastroClienteDeps {
  readonly clock: Clock;
  /** The active account's key now, null when none. */
  readonly contaAtiva: () => string | null;
  readonly rascunhos: CadastroClienteRascunhoStore;
  readonly unidade: () => Promise<number | null>;
  readonly getParametro: (nome: string, unidade: number) => Promise<string | null>;
  readonly dados: DadosHolder;
  /** One client by code, or every client in the list's order. */
  readonly clientePorCodigo: (codigo: number) => Promise<Cliente | null>;
  readonly todosClientes: () => Promise<readonly Cliente[]>;
  readonly cnpjPublico: CnpjPublicoService;
  readonly temInternet: () => Promise<boolean>;
  readonly dialogos: () => CadastroDialogos;
  readonly enviar: (port: CadastroWizardPort) => Promise<void>;
}

type Dados = Partial<
  Pick<
    CadastroNovoClienteWizardFields,
    'cpfCnpj' | 'ie' | 'ieIsento' | 'tipoPessoa' | 'razaoSocial' | 'apelido' | 'fantasia' | 'contribuinte' | 'calculaSt'
  >
>;
type Endereco = Partial<
  Pick<
    CadastroNovoClienteWizardFields,
    | 'cep'
    | 'endereco'
    | 'numeroEndereco'
    | 'bairro'
    | 'cidade'
    | 'uf'
    | 'codigoIbgeCidade'
    | 'complemento'
    | 'pontoReferencia'
  >
>;
type Comerciais = Partial<
  Pick<
    CadastroNovoClienteWizardFields,
    | 'codigoAtividade'
    | 'zona'
    | 'codigoPraca'
    | 'ramoAtividade'
    | 'mesos'
    | 'convenioOrgaoPub'
    | 'enderecoWeb'
    | 'telefoneComercial'
    | 'emailComercial'
    | 'calculaSt'
  >
>;

const preenchido = (t: string) => t.trim() !== '';

/** What XML 1.0 cannot carry; the phone keeps its own marks otherwise. */
// eslint-disable-next-line no-control-regex -- these control characters are what the pattern finds
const FORA_DO_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/gu;
const semUndefined = <T extends object>(o: T): Partial<T> =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;

export class CadastroClienteNotifier {
  readonly stateAtom = atom(CadastroNovoClienteWizardState.inicial());
  private link: KeepAliveLink | null = null;
  private timer: TimerHandle | null = null;
  private rascunhoAtivo = false;
  private rascunhoOferecido = false;
  private verificandoRascunho: Promise<void> | null = null;
  private rascunhoRecusado = false;
  /** The stored draft is this wizard's own (written or restored by it), never to be restored over it. */
  private rascunhoProprio = false;
  private descartado = false;
  /** Sent or queued: the registration has left this wizard, which hands it over no more. */
  private entregue = false;
  /** The account the wizard was opened for: its drafts and its send belong there only. */
  private readonly conta: string | null;
  /** Its account was switched away from, removed or logged out of. */
  private invalidado = false;

  constructor(
    private readonly store: JotaiStore,
    private readonly ref: AutoDisposeRef,
    private readonly deps: CadastroClienteDeps,
  ) {
    this.conta = deps.contaAtiva();
    void this.carregarParametros();
    ref.onDispose(() => this.aoDescartar());
  }

  get state(): CadastroNovoClienteWizardState {
    return this.store.get(this.stateAtom);
  }

  /**
   * Whether the account it was opened for is still the one in use. Checked in
   * the same turn as each write or send it allows, so the write reaches the
   * handle of that account and no other.
   */
  get ativo(): boolean {
    return !this.invalidado && this.deps.contaAtiva() === this.conta;
  }

  /** The account's data is being dropped: nothing of this wizard is written or sent any more. */
  invalidar(): void {
    this.invalidado = true;
    this.cancelarTimer();
    this.liberarManterVivo();
  }

  private publicar(changes: Partial<CadastroNovoClienteWizardFields>): void {
    this.store.set(this.stateAtom, this.state.copyWith(changes));
  }

  // ---- parameters and steps ----

  async carregarParametros(): Promise<void> {
    const unidade = (await this.deps.unidade().catch(() => null)) ?? 0;
    const ler = (nome: string) => this.deps.getParametro(nome, unidade).catch(() => null);
    const permite = await ler('PERMITE_CADASTRAR_CLIENTE');
    const calculaSt = await ler('EXIBE_CAMPO_CALCULAST_CADASTRO_CLIENTE');
    const contatos = await ler('QUANTIDADE_MINIMA_CONTATOS');
    const referencias = await ler('QUANTIDADE_MINIMA_REFERENCIAS');
    const bancarias = await ler('QUANTIDADE_MINIMA_REFERENCIAS_BANCARIA');
    // The state read now: whatever the forms changed meanwhile stays.
    this.publicar({
      permiteCadastrar: parseParametroSN(permite, true),
      exibeCalculaSt: parseParametroSN(calculaSt, false),
      minContatos: lerInteiroParametro(contatos, 1),
      minReferencias: lerInteiroParametro(referencias, 2),
      minReferenciasBancaria: lerInteiroParametro(bancarias, 1),
      loadingParams: false,
    });
  }

  etapaValida(step: number): boolean {
    switch (step) {
      case 0:
        return this.state.dadosCadastraisValidos();
      case 1:
        return this.enderecoValido();
      case 2:
        return this.dadosComerciaisValidos();
      case 3:
        return this.contatosReferenciasValidos();
      default:
        return false;
    }
  }

  enderecoValido(): boolean {
    const s = this.state;
    return [s.cep, s.endereco, s.numeroEndereco, s.bairro, s.uf, s.cidade, s.codigoIbgeCidade, s.pontoReferencia].every(
      preenchido,
    );
  }

  dadosComerciaisValidos(): boolean {
    const s = this.state;
    return (
      preenchido(s.telefoneComercial) &&
      EMAIL.test(s.emailComercial.trim()) &&
      [s.codigoAtividade, s.codigoPraca, s.calculaSt].every(preenchido)
    );
  }

  contatosReferenciasValidos(): boolean {
    const s = this.state;
    const bancarias = s.referencias.filter((r) => r.bancaria).length;
    return (
      s.contatos.length >= s.minContatos &&
      s.referencias.length - bancarias >= s.minReferencias &&
      bancarias >= s.minReferenciasBancaria
    );
  }

  irParaEtapa(step: number): void {
    if (!Number.isInteger(step) || step < 0 || step > 3) return;
    this.publicar({ step });
    if (step === 2 || step === 3) this.manterVivo();
    this.ativarRascunho();
  }

  proximaEtapa(): void {
    this.irParaEtapa(this.state.step + 1);
  }

  etapaAnterior(): void {
    this.irParaEtapa(this.state.step - 1);
  }

  exibeSalvar(): boolean {
    return this.state.step === 2 || this.state.step === 3;
  }

  // ---- updates ----

  atualizarDadosCadastrais(dados: Dados): void {
    const changes: { -readonly [K in keyof CadastroNovoClienteWizardFields]?: CadastroNovoClienteWizardFields[K] } =
      semUndefined(dados);
    if (dados.cpfCnpj !== undefined) {
      const tipo = tipoPessoaDoDocumento(dados.cpfCnpj);
      if (tipo !== null) changes.tipoPessoa = tipo;
    }
    if (dados.ieIsento === true) changes.contribuinte = 'Não';
    this.publicar(changes);
    this.ativarRascunho();
  }

  atualizarEndereco(endereco: Endereco): void {
    this.publicar(semUndefined(endereco));
    this.manterVivo();
    this.ativarRascunho();
  }

  atualizarDadosComerciais(comerciais: Comerciais): void {
    this.publicar(semUndefined(comerciais));
    this.ativarRascunho();
  }

  definirContatos(rows: readonly CadastroNovoClienteContatoRow[]): void {
    this.publicar({ contatos: Object.freeze([...rows]) });
    this.ativarRascunho();
  }

  definirReferencias(rows: readonly CadastroNovoClienteReferenciaRow[]): void {
    this.publicar({ referencias: Object.freeze([...rows]) });
    this.ativarRascunho();
  }

  /**
   * The document reset. The city goes with the address, so its IBGE code goes
   * too: kept, it would travel with whatever city is typed next.
   */
  limparDadosCadastrais(): void {
    this.publicar({
      cpfCnpj: '',
      ie: '',
      tipoPessoa: '',
      razaoSocial: '',
      apelido: '',
      fantasia: '',
      contribuinte: '',
      cep: '',
      endereco: '',
      numeroEndereco: '',
      bairro: '',
      cidade: '',
      uf: '',
      codigoIbgeCidade: '',
      complemento: '',
      pontoReferencia: '',
      telefoneComercial: '',
      ieIsento: false,
    });
  }

  /**
   * Fills step 0 and the address from the public register. The reply is the
   * company as registered: its names and address replace what was typed, an
   * empty one included (a company without a trade name has none); only the
   * phone is kept when the register has none. Each text goes through its
   * field's filter; a reply that comes back after the document changed is
   * dropped; and a changed city gets its IBGE code from the synced cities
   * (empty when not found). The outcome tells the step what to say: null
   * when nothing was asked or the reply was dropped.
   */
  async aplicarDadosCnpjPublico(): Promise<'preenchido' | 'naoEncontrado' | 'falha' | null> {
    const documento = lerDocumento(this.state.cpfCnpj);
    // The public register answers numeric CNPJs only.
    if (documento.forma !== 'numerico' || documento.caracteres.length !== 14) return null;
    const digits = documento.caracteres;
    if (!(await this.deps.temInternet().catch(() => false))) return null;
    this.publicar({ buscaCnpjEmAndamento: true });
    let consulta: ConsultaPublica<DadosCnpjPublico>;
    try {
      consulta = await this.deps.cnpjPublico.buscar(digits);
    } finally {
      this.publicar({ buscaCnpjEmAndamento: false });
    }
    if (chaveDocumento(this.state.cpfCnpj) !== digits) return null;
    if (consulta.kind !== 'encontrado') return consulta.kind;
    const dados = consulta.dados;
    // A reply with nothing in it (a JSON null) tells nothing of the company: what was typed stays.
    if (Object.values(dados).every((v) => v.trim() === '')) return 'naoEncontrado';
    const livre = (t: string) => aplicarFormatadores(t, formatadoresTextoLivre);
    const telefone = dados.telefone.replace(FORA_DO_XML, '').toUpperCase();
    const campos: Partial<CadastroNovoClienteWizardFields> = {
      razaoSocial: livre(dados.razaoSocial),
      fantasia: livre(dados.fantasia),
      cep: somenteDigitos(dados.cep),
      endereco: livre(dados.logradouro),
      numeroEndereco: livre(dados.numero),
      bairro: livre(dados.bairro),
      cidade: livre(dados.cidade),
      uf: livre(dados.uf).trim(),
      complemento: livre(dados.complemento),
      ...(telefone.trim() !== '' ? { telefoneComercial: telefone } : {}),
    };
    const antes = this.state;
    this.publicar(campos);
    await this.resolverIbgeSeMudou(antes);
    this.ativarRascunho();
    return 'preenchido';
  }

  private async resolverIbgeSeMudou(antes: CadastroNovoClienteWizardState): Promise<void> {
    const agora = this.state;
    if (agora.cidade === antes.cidade && agora.uf === antes.uf) return;
    const codigo = await resolverCodigoIbge(this.deps.dados, agora.uf, agora.cidade);
    // Only while the city is still the one resolved.
    if (this.state.cidade === agora.cidade && this.state.uf === agora.uf) this.publicar({ codigoIbgeCidade: codigo });
  }

  // ---- drafts ----

  carregarRascunho(tela: CadastroTela): Promise<void> {
    // The screen asks on mount and again when its parameters are in, often within one frame; the reads in
    // between would let both through to two dialogs, one over the other.
    this.verificandoRascunho ??= this.oferecerRascunho(tela).finally(() => {
      this.verificandoRascunho = null;
    });
    return this.verificandoRascunho;
  }

  private async oferecerRascunho(tela: CadastroTela): Promise<void> {
    // The screen comes back after each contact or reference form: its own draft is never offered to it.
    if (this.rascunhoOferecido || this.rascunhoRecusado || this.rascunhoProprio) return;
    const s = this.state;
    if (s.loadingParams || !s.permiteCadastrar) return;
    const tem = await this.deps.rascunhos.temRascunho().catch(() => false);
    if (!tem) return;
    const resumo = await this.deps.rascunhos.resumo().catch(() => null);
    if (resumo === null) return;
    this.rascunhoOferecido = true;
    if (!tela.montado) return;
    const continuar = await this.deps
      .dialogos()
      .mostrarDialogoRetomarCadastro(tela, formatarCpfCnpj(resumo.documentoDigits), resumo.nomeExibicao);
    if (!tela.montado) return;
    if (continuar) await this.restaurarRascunho();
    else {
      this.rascunhoRecusado = true;
      this.novoCadastro();
    }
  }

  /** Whether a draft was there to install. */
  async restaurarRascunho(): Promise<boolean> {
    const rascunho = await this.deps.rascunhos.carregarEstado().catch(() => null);
    if (rascunho === null) return false;
    this.cancelarTimer();
    this.store.set(this.stateAtom, this.state.mesclarRascunho(rascunho));
    this.rascunhoProprio = true;
    this.rascunhoAtivo = this.state.dadosCadastraisValidos();
    if (this.enderecoValido()) this.manterVivo();
    return true;
  }

  /**
   * A draft another session left for the typed document, installed. This
   * wizard's own draft never is: it is an older copy of what the wizard holds,
   * and installing it would drop the changes its timer has not written yet.
   */
  async restaurarRascunhoDoDocumento(): Promise<boolean> {
    const chave = chaveDocumento(this.state.cpfCnpj);
    if (chave === '' || this.rascunhoProprio) return false;
    const resumo = await this.deps.rascunhos.resumo().catch(() => null);
    if (resumo === null || !documentosEquivalentes(resumo.documentoDigits, chave)) return false;
    return this.restaurarRascunho();
  }

  novoCadastro(): void {
    this.cancelarTimer();
    this.rascunhoAtivo = false;
    this.liberarManterVivo();
    const s = this.state;
    this.store.set(
      this.stateAtom,
      CadastroNovoClienteWizardState.inicial().copyWith({
        loadingParams: false,
        permiteCadastrar: s.permiteCadastrar,
        exibeCalculaSt: s.exibeCalculaSt,
        minContatos: s.minContatos,
        minReferencias: s.minReferencias,
        minReferenciasBancaria: s.minReferenciasBancaria,
      }),
    );
  }

  ativarRascunho(): void {
    if (!this.state.dadosCadastraisValidos()) return;
    this.rascunhoAtivo = true;
    this.agendarSalvarRascunho();
  }

  agendarSalvarRascunho(): void {
    if (!this.rascunhoAtivo) return;
    this.cancelarTimer();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this.salvarRascunho();
    }, RASCUNHO_DEBOUNCE_MS);
  }

  async salvarRascunho(aoSair = false): Promise<void> {
    if (!this.ativo || !this.rascunhoAtivo || !this.state.dadosCadastraisValidos()) return;
    this.rascunhoProprio = true;
    const { rascunhos } = this.deps;
    await (aoSair ? rascunhos.salvarAoSair(this.state) : rascunhos.salvar(this.state)).catch(() => undefined);
  }

  private cancelarTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /**
   * The pending write, now: what the timer would have written. The wizard
   * calls it before it moves on or goes, where a timer would not outlive it.
   */
  async gravarPendente(): Promise<void> {
    if (this.timer === null) return;
    this.cancelarTimer();
    await this.salvarRascunho();
  }

  /** The pending write as the page is hidden or closed: it may not live to see the write land. */
  async gravarAoSair(): Promise<void> {
    if (this.timer === null) return;
    this.cancelarTimer();
    await this.salvarRascunho(true);
  }

  aoDescartar(): void {
    if (this.descartado) return;
    this.descartado = true;
    this.cancelarTimer();
    if (this.rascunhoAtivo && this.state.dadosCadastraisValidos()) void this.salvarRascunho();
  }

  async excluirRascunho(): Promise<void> {
    this.cancelarTimer();
    this.rascunhoAtivo = false;
    this.rascunhoProprio = false;
    if (!this.ativo) return;
    await this.deps.rascunhos.excluir().catch(() => undefined);
  }

  // ---- duplicates and leaving ----

  /** The first client, in the client list's order, holding the typed document; none on any failure. */
  async buscarDuplicado(): Promise<Cliente | null> {
    const documento = this.state.cpfCnpj;
    if (chaveDocumento(documento) === '') return null;
    this.publicar({ buscaDuplicidadeEmAndamento: true });
    try {
      if (!this.deps.dados.isOpen) return null;
      const codigos = await clientesComDocumento(this.deps.dados, documento);
      if (codigos.length === 0) return null;
      if (codigos.length === 1) {
        const cliente = await this.deps.clientePorCodigo(codigos[0] as number).catch(() => null);
        if (cliente !== null) return cliente;
      }
      // Several holders (or one the single read refused): the list decides which comes first.
      const todos = await this.deps.todosClientes();
      return todos.find((c) => documentosEquivalentes(c.CNPJCliente ?? '', documento)) ?? null;
    } catch {
      return null;
    } finally {
      this.publicar({ buscaDuplicidadeEmAndamento: false });
    }
  }

  /**
   * The gate of step 0. A draft another session left for this document is
   * restored; otherwise the pending write goes out, so the latest change is
   * not lost.
   */
  async verificarDocumento(tela: CadastroTela): Promise<boolean> {
    const duplicado = await this.buscarDuplicado();
    if (duplicado !== null) {
      if (tela.montado) await this.deps.dialogos().mostrarDialogoClienteDuplicado(tela, duplicado as ClienteDuplicado);
      return false;
    }
    if (await this.restaurarRascunhoDoDocumento()) return true;
    await this.gravarPendente();
    return true;
  }

  temProgresso(): boolean {
    const s = this.state;
    if (s.isSubmitting) return false;
    return s.step > 0 || s.dadosCadastraisValidos() || somenteDigitos(s.cpfCnpj) !== '';
  }

  async confirmarSaida(tela: CadastroTela): Promise<boolean> {
    if (!this.temProgresso()) return true;
    if (!tela.montado) return false;
    return (await this.deps.dialogos().mostrarDialogoSairSemSalvar(tela)) === true;
  }

  async salvarManual(tela: CadastroTela): Promise<boolean | null> {
    if (this.state.dadosCadastraisValidos()) {
      this.rascunhoAtivo = true;
      this.cancelarTimer();
      await this.salvarRascunho();
      if (!tela.montado) return null;
      return this.deps.dialogos().mostrarDialogoSalvo(tela);
    }
    if (tela.montado) await this.deps.dialogos().mostrarDialogoCamposObrigatorios(tela);
    return null;
  }

  // ---- keep-alive ----

  manterVivo(): void {
    if (this.link !== null || !this.enderecoValido()) return;
    this.link = this.ref.keepAlive();
  }

  liberarManterVivo(): void {
    this.link?.close();
    this.link = null;
  }

  get mantidoVivo(): boolean {
    return this.link !== null;
  }

  // ---- sending ----

  contatoParaEnvio(row: CadastroNovoClienteContatoRow): MapaCadastro {
    return contatoParaEnvio(row);
  }

  referenciaParaEnvio(row: CadastroNovoClienteReferenciaRow): MapaCadastro {
    return referenciaParaEnvio(row);
  }

  /** "Finalizar cadastro": the submission flow over this wizard and its screen. */
  enviarCadastro(tela: CadastroTela & { irParaClientes(): void }): Promise<void> {
    const dialogos = this.deps.dialogos();
    let fecharEnviando: (() => void) | null = null;
    const estado = () => this.state;
    const entregue = () => this.entregue;
    const ativo = () => this.ativo;
    const port: CadastroWizardPort = {
      get state() {
        return estado();
      },
      get ativo() {
        return ativo();
      },
      get entregue() {
        return entregue();
      },
      marcarEntregue: () => {
        this.entregue = true;
      },
      get montado() {
        return tela.montado;
      },
      definirEnviando: (enviando) => this.publicar({ isSubmitting: enviando }),
      // Every step, not only the last: a restored or edited state may have lost an earlier one.
      contatosReferenciasValidos: () => [0, 1, 2, 3].every((step) => this.etapaValida(step)),
      mostrarDialogoCamposObrigatorios: () => dialogos.mostrarDialogoCamposObrigatorios(tela),
      mostrarDialogoEnviarAgora: () => dialogos.mostrarDialogoEnviarAgora(tela),
      mostrarDialogoEnviando: () => {
        fecharEnviando = dialogos.mostrarDialogoEnviando(tela);
      },
      fecharDialogoEnviando: () => {
        fecharEnviando?.();
        fecharEnviando = null;
      },
      mostrarDialogoErroEnvio: (mensagem) => dialogos.mostrarDialogoErroEnvio(tela, mensagem),
      mostrarDialogoCadastroConcluido: () => dialogos.mostrarDialogoCadastroConcluido(tela),
      mostrarAvisoCadastroSalvo: () => dialogos.mostrarAvisoCadastroSalvo(tela),
      mostrarAviso: (texto) => showAppSnackBar(tela.store, texto, { behavior: 'floating', durationMs: 4_000 }),
      salvarRascunho: async () => {
        this.rascunhoAtivo = this.state.dadosCadastraisValidos();
        this.cancelarTimer();
        await this.salvarRascunho();
      },
      excluirRascunho: () => this.excluirRascunho(),
      liberarManterVivo: () => this.liberarManterVivo(),
      irParaClientes: () => tela.irParaClientes(),
    };
    return this.deps.enviar(port);
  }
}

/** The container's services as the notifier uses them. */
export function cadastroClienteDeps(store: JotaiStore): CadastroClienteDeps {
  const s = servicesOf(store);
  const clock = s.platform.clock;
  return {
    clock,
    contaAtiva: () => s.tenants.activeChaveOrNull,
    rascunhos: cadastroClienteRascunhoStoreProvider.of(store),
    unidade: async () => {
      const unidade = unidadeSelecionadaProvider.of(store);
      await unidade.carregar();
      return unidade.state;
    },
    getParametro: (nome, unidade) => store.get(queryDataSourceProvider).getParametro(nome, unidade),
    dados: s.dados,
    clientePorCodigo: async (codigo) => (await store.get(queryDataSourceProvider).getClientes(codigo))[0] ?? null,
    todosClientes: async () => {
      const r = await store.get(clienteRepositoryProvider).getClientes();
      return r.kind === 'success' ? r.value : [];
    },
    cnpjPublico: new CnpjPublicoService({ baseUrl: s.env.get('KORVAN_CNPJ_API') ?? '', clock }),
    temInternet: () => s.connectivityService.temInternet(),
    dialogos: () => store.get(cadastroDialogosAtom),
    enviar: (port) => enviarCadastroFlowProvider.of(store).enviarCadastro(port),
  };
}

export const cadastroClienteNotifierProvider = new AutoDisposeNotifierProvider(
  'cadastroClienteNotifierProvider',
  (store, ref) => {
    // A new registration reads its pickers' lists afresh: a failed read must not follow it.
    lerListasDeNovo(store);
    return new CadastroClienteNotifier(store, ref, cadastroClienteDeps(store));
  },
);

// A registration kept alive across screens would otherwise outlive its account.
registerTenantDataProvider('cadastroClienteNotifierProvider', (store) => {
  cadastroClienteNotifierProvider.peek(store)?.invalidar();
  cadastroClienteNotifierProvider.discard(store);
});

export type { KeepAliveLink };
