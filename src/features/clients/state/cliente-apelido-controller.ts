/*
 * Saves and removes a client's nickname in one pattern: go busy with the message cleared, do the
 * storage work, then publish the outcome. The returned boolean and the message agree: true comes
 * with no message, false with one. Storage failures are turned into messages and do not reach the
 * caller.
 */
import {
  MSG_APELIDO_EM_USO,
  MSG_APELIDO_INVALIDO,
  MSG_ERRO_REMOVER_APELIDO,
  MSG_ERRO_SALVAR_APELIDO,
  apelidoValido,
} from '../domain/apelido';
import type { ClienteInfoDatasource } from '../data/cliente-info-datasource';

type Listener = () => void;

/** The nickname dialog's work: validation, uniqueness and storage, with its message and busy flag. */
export class ClienteApelidoController {
  private erroAtual: string | null = null;
  private salvandoAtual = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly datasource: ClienteInfoDatasource) {}

  get erro(): string | null {
    return this.erroAtual;
  }

  get salvando(): boolean {
    return this.salvandoAtual;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Both fields change before a listener runs, so none sees a new message with an old busy flag;
   * an unchanged pair wakes nobody.
   */
  private set(erro: string | null, salvando: boolean): void {
    if (erro === this.erroAtual && salvando === this.salvandoAtual) return;
    this.erroAtual = erro;
    this.salvandoAtual = salvando;
    for (const l of this.listeners) l();
  }

  limparErro(): void {
    this.set(null, this.salvandoAtual);
  }

  async salvar(texto: string, codigoCliente: number): Promise<boolean> {
    this.set(null, true);
    try {
      // Validation, lookup and storage all use the trimmed text, so "padaria " is compared and
      // stored as "padaria".
      const apelido = texto.trim();
      if (!apelidoValido(apelido)) {
        this.set(MSG_APELIDO_INVALIDO, false);
        return false;
      }
      if (await this.apelidoEmUso(apelido, codigoCliente)) {
        this.set(MSG_APELIDO_EM_USO, false);
        return false;
      }
      await this.datasource.salvarApelido(codigoCliente, apelido);
      this.set(null, false);
      return true;
    } catch {
      this.set(MSG_ERRO_SALVAR_APELIDO, false);
      return false;
    }
  }

  /** A failing lookup does not block the save. */
  async apelidoEmUso(apelido: string, codigoCliente: number): Promise<boolean> {
    try {
      const info = await this.datasource.findClienteInfoPorApelido(apelido);
      return info !== null && info.codigoCliente !== codigoCliente;
    } catch {
      return false;
    }
  }

  async remover(codigoCliente: number): Promise<boolean> {
    this.set(null, true);
    try {
      const info = await this.datasource.findClienteInfo(codigoCliente);
      // Only the nickname is emptied and the row stays, because it also holds other data such as
      // the coordinates.
      if (info !== null) await this.datasource.atualizarClienteInfo(info.copyWith({ apelidoCliente: null }));
      this.set(null, false);
      return true;
    } catch {
      this.set(MSG_ERRO_REMOVER_APELIDO, false);
      return false;
    }
  }
}
