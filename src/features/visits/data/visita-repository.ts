import { AppDateTime } from '@/kernel/format/app-date-time';
import { DateTimeConverter } from '@/kernel/format/converters';
import { AppException, type Result } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { Location, LocationRequest } from '@/platform/ports/location';

import {
  Atendimento,
  type AtendimentoCancellation,
  SituacaoVenda,
  SituacaoAtendimento,
  StatusRegistroVisita,
  TipoAtendimento,
  coordenadaTexto,
  dataVisitaDe,
} from '@/core/database/atendimento';
import type { VisitaLocalDatasource } from './visita-local-datasource';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** What a visit needs of its client. */
export interface ClienteDoAtendimento {
  readonly codigoCliente: number | null;
}

/** What a visit needs of the logged user (the accounts' `UsuarioRepository` fits). */
export interface UsuarioAtual {
  getCurrentUser(): Promise<Result<{ readonly codigoRCAUsuario: string | null }>>;
}

/** One fix: high accuracy, 100 m distance filter, at most 10 s. */
export const LOCATION_REQUEST: LocationRequest = { accuracy: 'high', distanceFilterM: 100, timeLimitMs: 10_000 };

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The representative's code as a whole number; empty is 0, anything else not a number fails. */
export function codigoRcaDe(text: string | null): number {
  const t = text ?? '';
  if (t === '') return 0;
  if (!/^[+-]?\d+$/.test(t.trim())) throw new FormatException(`Código do RCA não é um número: ${t}`);
  return Number.parseInt(t.trim(), 10);
}

export interface VisitaRepositoryDeps {
  readonly datasource: VisitaLocalDatasource;
  readonly usuarios: UsuarioAtual;
  readonly clock: Clock;
  readonly location: Location;
}

/** Finds or creates a client's open visit, and finishes visits. */
export class VisitaRepository {
  constructor(private readonly deps: VisitaRepositoryDeps) {}

  get datasource(): VisitaLocalDatasource {
    return this.deps.datasource;
  }

  /** The open visit whatever the type says, else a new one (`avulso` when no type is given). */
  async obterOuCriarAtendimento(cliente: ClienteDoAtendimento, tipo?: TipoAtendimento): Promise<Atendimento> {
    const aberto = await this.deps.datasource.getAtendimentoAberto(cliente.codigoCliente ?? 0);
    if (aberto !== null) return aberto;
    return this.criarAtendimento(cliente, tipo ?? TipoAtendimento.avulso);
  }

  async criarAtendimento(cliente: ClienteDoAtendimento, tipo: TipoAtendimento): Promise<Atendimento> {
    const now = AppDateTime.now(this.deps.clock);
    const user = await this.deps.usuarios.getCurrentUser();
    if (user.kind === 'error') throw new AppException(mensagemFalha(user.error, 'Usuário não autenticado.'));
    const visita = new Atendimento({
      codigoCliente: cliente.codigoCliente,
      dataVisita: dataVisitaDe(now),
      codigoRCA: codigoRcaDe(user.value.codigoRCAUsuario),
      dataHoraInicial: now,
      observacao: '',
      tipoVisita: tipo.codigo,
      situacaoVisita: SituacaoAtendimento.emAtendimento.codigo,
      statusVisita: StatusRegistroVisita.naoRegistrado,
    });
    const id = await this.deps.datasource.insertVisita(visita);
    const salva = await this.deps.datasource.getVisitaById(id);
    if (salva === null) {
      throw new AppException(`Erro ao salvar atendimento: não foi possível recuperar após inserção. ID gerado: ${id}`);
    }
    void this.registrarLocalizacaoInicial(salva);
    return salva;
  }

  /** Detached: a refusal, a time-out or a failed write end it silently. */
  async registrarLocalizacaoInicial(visita: Atendimento): Promise<void> {
    try {
      if (visita.id === null) return;
      const position = await this.deps.location.getCurrentPosition(LOCATION_REQUEST);
      await this.deps.datasource.updateLocalizacao(
        visita.id,
        coordenadaTexto(position.latitude),
        coordenadaTexto(position.longitude),
      );
    } catch {
      // The visit goes on without coordinates.
    }
  }

  /**
   * Closes the visit with or without sale. Only the closing columns are written, so a
   * location fix that lands between the read and the write is kept. Gives the row as stored.
   */
  async finalizarVisita(id: number, motivo: AtendimentoCancellation | null, comVenda: boolean): Promise<Atendimento> {
    const stored = await this.deps.datasource.getVisitaById(id);
    if (stored === null) throw new AppException('Atendimento não encontrado');
    const fim = AppDateTime.now(this.deps.clock);
    const closing = {
      dataHoraFinal: DateTimeConverter.toJson(fim),
      situacaoVisita: (comVenda ? SituacaoAtendimento.finalizadoComVenda : SituacaoAtendimento.finalizadoSemVenda)
        .codigo,
      situacaoVenda: comVenda ? SituacaoVenda.comVenda : SituacaoVenda.semVenda,
      observacao: motivo?.observacao ?? '',
      codigoMotivoNaoVenda: motivo?.id ?? null,
      statusVisita: StatusRegistroVisita.naoRegistrado,
    };
    await this.deps.datasource.updateFechamento(id, closing);
    const written = await this.deps.datasource.getVisitaById(id);
    return written ?? stored.copyWith({ ...closing, dataHoraFinal: fim });
  }
}
