/**
 * Sends orders to the back office: refreshes the lines of the waiting orders,
 * builds the unit's package and posts exactly that package in
 * `ProcessaPedidoZLM`. The credentials travel in the request only; the log
 * shows lengths of the secret ones, never their values.
 */
import type { AppDatabase } from '@/core/database/app-database';
import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { type SoapCredentialSources, lerCredenciaisSoap } from '@/core/network/back-office-credentials';
import type { SoapClient } from '@/core/network/soap-client';
import { ProcessaPedidoZLMRequest } from '@/core/network/soap-requests';
import { type ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { AppException, userMessage } from '@/kernel/result';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { ItemCamposDataSource } from '@/core/database/pedidos/item-campos-data-source';
import { upsertPedidoItem } from '@/core/database/pedidos/pedido-item-sql';
import { EnvioPedidoResult, ProcessaPedidoZLMResponse, montarEnvioResult } from '../domain/envio-pedido-result';
import { type RemessaService, pedidoAguardandoEnvio } from './remessa-service';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** The derived fields of every line a package will carry, refreshed from the synced data in one write. */
export class AtualizarItensRemessaUsecase {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly campos: ItemCamposDataSource,
  ) {}

  /**
   * Reads the waiting orders and their lines, rebuilds each line in memory, then stores them
   * together. The answer is the number of lines rewritten, 0 when no order is waiting.
   */
  async execute(): Promise<number> {
    const db = await this.appDatabase.database;
    // Orders keyed by id, so that each line finds its header without another query.
    const pedidos = new Map<number, Pedido>();
    for (const row of await db.select<SqlRow>(
      `SELECT ped.* FROM tabpedido ped WHERE ${pedidoAguardandoEnvio('ped')}`,
    )) {
      const p = Pedido.fromMap(row);
      if (p.id !== null) pedidos.set(p.id, p);
    }
    if (pedidos.size === 0) return 0;
    // Same waiting condition as the order query above, so both reads cover the same orders, of
    // whatever unit that condition lets through.
    const linhas = (
      await db.select<SqlRow>(
        `SELECT ite.* FROM tabpedidoitem ite JOIN tabpedido ped ON ped.id = ite.pedidoId
         WHERE ${pedidoAguardandoEnvio('ped')} ORDER BY ite.pedidoId, ite.id`,
      )
    ).map((row) => PedidoItem.fromMap(row));
    const campos = this.campos.comCache();
    const montadas: PedidoItem[] = [];
    for (const linha of linhas) {
      // The two reads are separate, so an order may have started waiting in between; its lines
      // find no header here and are left as stored. A line without pedidoId looks up -1 and is
      // skipped the same way.
      const pedido = pedidos.get(linha.pedidoId ?? -1);
      if (pedido !== undefined) montadas.push(await campos.montarCamposItem(linha, pedido));
    }
    // The lines are all computed before the transaction opens: an error while deriving fields
    // writes nothing, and an error while writing rolls back the lines already stored.
    await db.writeTransaction(async (tx) => {
      for (const linha of montadas) await upsertPedidoItem(tx, linha);
    });
    return montadas.length;
  }
}

/**
 * Message of the failure result given when the package was built without the requested order.
 */
export const PEDIDO_NAO_INCLUIDO = 'Pedido não incluído na remessa.';

/**
 * Outcome of one send together with the orders it concerns. When the requested order is missing,
 * pedidoIds still lists what the built package holds, although that package was not posted, so
 * read result first.
 */
export interface EnvioRemessa {
  readonly result: EnvioPedidoResult;
  /** The local ids of the orders the sent package carried. */
  readonly pedidoIds: readonly number[];
}

export interface PedidoEnvioServiceDeps {
  readonly remessa: RemessaService;
  readonly soapClient: SoapClient;
  readonly sources: SoapCredentialSources;
  readonly atualizarItens: AtualizarItensRemessaUsecase;
  readonly fs: FileSystem;
  readonly log: ModuleLogger;
}

/** The code in a package's name: remessa_<code>_ in any letter case, else its second "_" part. */
export function codigoRemessaDoNome(nome: string): string {
  // 'remessa_00001_.zip' gives '00001'. Without that pattern, 'lote_42_x.zip' gives '42',
  // 'lote_42.zip' gives '42.zip' with its extension, and a name without "_" gives an empty code.
  const match = /remessa_([^_]+)_/i.exec(nome);
  if (match !== null) return match[1]!;
  const partes = nome.split('_');
  return partes.length < 2 ? '' : partes[1]!;
}

/**
 * btoa wants a string with one character per byte. The bytes are turned into characters in slices
 * because spreading a large file into a single call can exceed the engine's argument limit. A file
 * of 70000 bytes takes three slices: 32768, 32768 and 4464.
 */
function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  // Encoding happens once, on the joined string, so the slice size need not be a multiple of three
  // and no padding appears in the middle.
  return btoa(binary);
}

export class PedidoEnvioService {
  constructor(private readonly deps: PedidoEnvioServiceDeps) {}

  private get log() {
    return this.deps.log;
  }

  async atualizarItensRemessa(): Promise<void> {
    await this.deps.atualizarItens.execute();
  }

  /** Refreshes the lines and builds the unit's package; a failure is raised. */
  async criarRemessa(unidade: string) {
    this.log.info(`Criando remessa para pedido (unidade: ${unidade})`);
    // Must come before the build, otherwise the package would carry the derived fields as they
    // were last stored. The refresh is committed on its own, so it stays in place even if the
    // build then fails.
    await this.atualizarItensRemessa();
    const gerada = await this.deps.remessa.gerarArquivoRemessa(unidade);
    if (gerada.kind === 'error') {
      this.log.error(`Erro ao criar remessa: ${userMessage(gerada.error)}`);
      // Raised as it came, so the caller sees the original error and not only the logged text.
      throw gerada.error;
    }
    this.log.info(`Remessa criada: ${gerada.value.path}`);
    return gerada.value;
  }

  /**
   * Builds the unit's package and sends that very package (the id serves the
   * log). Package and call failures are raised; a reply is a result.
   */
  async enviarPedidoIndividual(id: number, unidade: string): Promise<EnvioRemessa> {
    this.log.info(`Enviando pedido individual: ${id} (unidade: ${unidade})`);
    const remessa = await this.criarRemessa(unidade);
    // The package is built from what is stored as waiting, not from the id, so an order that is
    // closed, deleted or of another unit can be absent from it.
    if (!remessa.pedidoIds.includes(id)) {
      // Sending a package without the order would report on orders nobody asked to send.
      this.log.error(`Pedido ${id} não incluído na remessa da unidade ${unidade}`);
      return { result: EnvioPedidoResult.falha(PEDIDO_NAO_INCLUIDO), pedidoIds: remessa.pedidoIds };
    }
    // The whole package is posted, including other waiting orders of the unit; the ids go back
    // with the result so that the caller knows which orders travelled.
    const result = await this.enviarPacote(remessa.path);
    return { result, pedidoIds: remessa.pedidoIds };
  }

  /** Posts one package file and reads the reply. */
  async enviarPacote(path: string): Promise<EnvioPedidoResult> {
    consolePrint('[ENVIO] _enviarPedidosSOAP start');
    // Takes the last path segment, since the code is read from the file name and a directory
    // containing "_" would disturb the fallback.
    const nome = path.split('/').pop() ?? path;
    this.log.info(`Arquivo remessa: ${nome}`);
    consolePrint(`[ENVIO] arquivo remessa: ${nome}`);
    const bytes = await this.deps.fs.readBytes(path);
    this.log.info(`Tamanho do arquivo ZIP: ${bytes.length} bytes`);
    consolePrint(`[ENVIO] zip size=${bytes.length} bytes`);
    const codigoRemessa = codigoRemessaDoNome(nome);
    // Read only for the log line below, which tells whether the account holds a stored imei; the
    // request itself uses the credentials read next.
    const conta = await this.deps.sources.lerContaParaSoap();
    const credentials = await lerCredenciaisSoap(this.deps.sources);
    consolePrint(`[ENVIO] senha.len=${credentials.senhaUsuario.length}`);
    consolePrint(
      `[ENVIO] imei.len=${credentials.imei.length} persisted=${conta?.imei !== null && conta?.imei !== undefined && conta.imei !== ''}`,
    );
    this.log.info(`Código remessa: ${codigoRemessa}`);
    this.log.info('Chamando SOAP ProcessaPedidoZLM');
    consolePrint(`[ENVIO] codigoRemessa=${codigoRemessa}`);
    consolePrint('[ENVIO] >>> Chamando SOAP ProcessaPedidoZLM...');
    const request = new ProcessaPedidoZLMRequest(credentials, base64(bytes), codigoRemessa);
    // Two kinds of bad outcome part here: a call that fails is thrown, while a reply that rejects
    // the order is returned as a result with success false.
    const reply = await this.deps.soapClient.call('ProcessaPedidoZLM', request, ProcessaPedidoZLMResponse.fromXml);
    if (reply.kind === 'error') {
      const text = mensagemFalha(reply.error);
      this.log.error(`Erro ao chamar SOAP ProcessaPedidoZLM: ${text}`);
      consolePrint(`[ENVIO] ERRO SOAP: ${text}`);
      // An Error is rethrown unchanged to keep its type and stack; anything else is wrapped with
      // the readable text.
      throw reply.error instanceof Error ? reply.error : new AppException(text);
    }
    this.log.info('SOAP ProcessaPedidoZLM executado com sucesso');
    consolePrint('[ENVIO] <<< SOAP retornou Ok');
    const { posicaoAtual, result } = reply.value;
    if (posicaoAtual !== null) {
      this.log.info(`Posição retornada pelo backend: ${posicaoAtual}`);
      consolePrint(`[ENVIO] posicaoAtual backend=${posicaoAtual}`);
    }
    // An empty reply is only logged here. It still goes on to montarEnvioResult, which alone
    // decides whether the send counts as accepted.
    if (result.trim() === '') {
      consolePrint('[ENVIO] response body vazio');
    } else {
      this.log.info(`Resposta do backend: ${result}`);
      consolePrint(`[ENVIO] response body (len=${result.length}):\n${result}`);
    }
    const envio = montarEnvioResult(posicaoAtual, result);
    if (envio.success) {
      this.log.info(`Código pedido: ${envio.codigoPedido}, ERP: ${envio.numeroPedidoERP}`);
      consolePrint(`[ENVIO] OK · codigoPedido=${envio.codigoPedido} ERP=${envio.numeroPedidoERP}`);
    } else {
      this.log.warn(`Backend rejeitou pedido: ${envio.message}`);
      consolePrint(`[ENVIO] REJEITADO pelo backend: ${envio.message}`);
    }
    return envio;
  }
}
