// The back office's own handling of an accepted order, step by step on its clock: released, then
// invoiced with some lines cut; now and then blocked for credit first, or cancelled by the office.
import type { SimOrder } from './back-office';

/** What `npm start` gives each step: a transmitted order is invoiced within a few minutes. */
export const DEMO_ORDER_STEP_MS = 60_000;

type Step = (order: SimOrder, track: Track, now: number) => void;

interface Track {
  readonly order: SimOrder;
  /** When the order was accepted, on the back office's clock. */
  readonly since: number;
  readonly steps: readonly Step[];
  /** The value each line was sent with, in the order of `order.itens`. */
  readonly valores: readonly number[];
  /** Which of the account's followed orders this is, from 0: it picks the road and the cut lines. */
  readonly ordinal: number;
  done: number;
  /** The position this progression last gave: any other means someone else moved the order. */
  posicao: string;
}

const CUT_REASONS = ['Falta de estoque', 'Produto avariado', 'Validade próxima do vencimento'];
const BLOCK_REASON = 'Limite de crédito excedido';
const OFFICE_CANCEL = 'Cancelado pelo back office: mercadoria indisponível para entrega';

const liberar: Step = (order) => {
  order.posicaoAtual = 'L';
  order.situacaoPedido = 'Liberado';
  order.motivoBloqueio = null;
};

const bloquear: Step = (order) => {
  order.posicaoAtual = 'B';
  order.situacaoPedido = 'Bloqueado';
  order.motivoBloqueio = BLOCK_REASON;
};

/** Every third line (shifted by the order's ordinal) is served short; the served value follows the cuts. */
const faturar: Step = (order, track) => {
  let cortado = 0;
  order.itens.forEach((item, i) => {
    if ((i + track.ordinal) % 3 !== 1 || !(item.QuantidadePedida > 0)) return;
    const falta = Math.min(item.QuantidadePedida, Math.max(1, Math.floor(item.QuantidadePedida / 4)));
    const atendida = Math.round((item.QuantidadePedida - falta) * 1000) / 1000;
    cortado += (track.valores[i] ?? 0) * (falta / item.QuantidadePedida);
    item.QuantidadeAtendida = atendida;
    item.Corte = 'S';
    item.Observacao = CUT_REASONS[i % CUT_REASONS.length];
  });
  order.posicaoAtual = 'F';
  order.situacaoPedido = 'Faturado';
  order.valorAtendido = Math.max(0, Math.round((order.valorAtendido - cortado) * 100) / 100);
};

const cancelar: Step = (order, _track, now) => {
  order.posicaoAtual = 'C';
  order.situacaoPedido = 'Cancelado';
  order.observacao = OFFICE_CANCEL;
  order.dataCancelamento = new Date(now).toISOString();
  order.valorAtendido = 0;
};

/** The road of an account's nth followed order: most go straight through, the third of five is blocked first, the fifth cancelled. */
function roadOf(ordinal: number): readonly Step[] {
  switch (ordinal % 5) {
    case 2:
      return [bloquear, liberar, faturar];
    case 4:
      return [liberar, cancelar];
    default:
      return [liberar, faturar];
  }
}

export class OrderProgression {
  private tracks: Track[] = [];
  private readonly counts = new Map<string, number>();

  constructor(readonly stepMs: number) {
    if (!Number.isFinite(stepMs) || stepMs <= 0) throw new Error(`Passo da progressão inválido: ${stepMs}`);
  }

  /** Follows an order just accepted as integrated; `valores` are its lines' values as sent. */
  follow(order: SimOrder, valores: readonly number[], at: number): void {
    this.tracks = this.tracks.filter(
      (t) => t.order.licenca !== order.licenca || t.order.numeroPedidoFV !== order.numeroPedidoFV,
    );
    if (order.posicaoAtual !== 'I') return;
    const ordinal = this.counts.get(order.licenca) ?? 0;
    this.counts.set(order.licenca, ordinal + 1);
    this.tracks.push({ order, since: at, steps: roadOf(ordinal), valores, ordinal, done: 0, posicao: 'I' });
  }

  /** Applies every step due by `now`, in order; an order moved by anyone else is left where it stands. */
  advance(now: number): void {
    this.tracks = this.tracks.filter((track) => {
      while (track.done < track.steps.length && now >= track.since + (track.done + 1) * this.stepMs) {
        if (track.order.posicaoAtual !== track.posicao) return false;
        track.steps[track.done]!(track.order, track, track.since + (track.done + 1) * this.stepMs);
        track.done++;
        track.posicao = track.order.posicaoAtual;
      }
      return track.done < track.steps.length;
    });
  }
}
