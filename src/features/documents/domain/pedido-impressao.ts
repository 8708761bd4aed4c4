/*
 * Gathers what the order document prints into frozen value objects: the order, its item lines, the
 * item records the table rows read, and the looked-up texts. PedidoImpressao copies and freezes
 * its two lists on construction, so later changes to the caller's arrays don't reach a document
 * being laid out. Changes to the texts go through copyWith, which builds a new metadata object
 * from the plain record that toJSON gives.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';

/** An item's map as the document reads it: the item's columns, plus `imgProduto` when it has a picture. */
export type ItemImpressao = Readonly<Record<string, unknown>>;

export interface PedidoImpressaoMetadataInit {
  readonly descricaoPlanoPagamento: string;
  readonly descricaoUnidade: string;
  readonly descricaoTipoCobranca: string;
  readonly enderecoCompletoUnidade: string | null;
  readonly telefoneUnidade: string | null;
  readonly cnpjUnidade: string | null;
  readonly inscricaoEstadualUnidade: string | null;
  /** Base64 as synced; a "data:image/jpeg;base64," text once prepared for the document. */
  readonly logoEmpresa: string | null;
  readonly enderecoEntrega: string | null;
  readonly exibirDescontos: boolean;
}

/** The looked-up texts of the order document. */
export class PedidoImpressaoMetadata implements PedidoImpressaoMetadataInit {
  readonly descricaoPlanoPagamento: string;
  readonly descricaoUnidade: string;
  readonly descricaoTipoCobranca: string;
  readonly enderecoCompletoUnidade: string | null;
  readonly telefoneUnidade: string | null;
  readonly cnpjUnidade: string | null;
  readonly inscricaoEstadualUnidade: string | null;
  readonly logoEmpresa: string | null;
  readonly enderecoEntrega: string | null;
  readonly exibirDescontos: boolean;

  constructor(init: PedidoImpressaoMetadataInit) {
    this.descricaoPlanoPagamento = init.descricaoPlanoPagamento;
    this.descricaoUnidade = init.descricaoUnidade;
    this.descricaoTipoCobranca = init.descricaoTipoCobranca;
    this.enderecoCompletoUnidade = init.enderecoCompletoUnidade;
    this.telefoneUnidade = init.telefoneUnidade;
    this.cnpjUnidade = init.cnpjUnidade;
    this.inscricaoEstadualUnidade = init.inscricaoEstadualUnidade;
    this.logoEmpresa = init.logoEmpresa;
    this.enderecoEntrega = init.enderecoEntrega;
    this.exibirDescontos = init.exibirDescontos;
    // Every field is a string, a boolean or null, so this shallow freeze makes the whole object
    // immutable.
    Object.freeze(this);
  }

  copyWith(changes: Partial<PedidoImpressaoMetadataInit>): PedidoImpressaoMetadata {
    // A key left out keeps its present value, and null clears a nullable field. A key given with
    // undefined also overrides, because the spread copies it.
    return new PedidoImpressaoMetadata({ ...this.toJSON(), ...changes });
  }

  /** One key per field, in field order. */
  toJSON(): PedidoImpressaoMetadataInit {
    return {
      descricaoPlanoPagamento: this.descricaoPlanoPagamento,
      descricaoUnidade: this.descricaoUnidade,
      descricaoTipoCobranca: this.descricaoTipoCobranca,
      enderecoCompletoUnidade: this.enderecoCompletoUnidade,
      telefoneUnidade: this.telefoneUnidade,
      cnpjUnidade: this.cnpjUnidade,
      inscricaoEstadualUnidade: this.inscricaoEstadualUnidade,
      logoEmpresa: this.logoEmpresa,
      enderecoEntrega: this.enderecoEntrega,
      exibirDescontos: this.exibirDescontos,
    };
  }
}

export interface PedidoImpressaoInit {
  readonly pedido: Pedido;
  readonly itensPedido: readonly PedidoItem[];
  readonly metadata: PedidoImpressaoMetadata;
  /**
   * May be empty: the PDF layout then takes its rows from itensPedido instead.
   */
  readonly itens: readonly ItemImpressao[];
}

/** Everything the order document shows, gathered once. */
export class PedidoImpressao implements PedidoImpressaoInit {
  readonly pedido: Pedido;
  readonly itensPedido: readonly PedidoItem[];
  readonly metadata: PedidoImpressaoMetadata;
  readonly itens: readonly ItemImpressao[];

  constructor(init: PedidoImpressaoInit) {
    this.pedido = init.pedido;
    // The copy comes first so that the freeze falls on this object's own array and not on the
    // caller's. The PedidoItem objects in it are shared, not copied.
    this.itensPedido = Object.freeze([...init.itensPedido]);
    this.metadata = init.metadata;
    // Each record is copied and frozen too, but one level deep: an object held as a value in a
    // record is still shared with the caller.
    this.itens = Object.freeze(init.itens.map((i) => Object.freeze({ ...i })));
    Object.freeze(this);
  }

  /** "pedido", "itens" and "metadata"; the item records are not part of it. */
  toJSON(): {
    pedido: Record<string, unknown>;
    itens: readonly ItemImpressao[];
    metadata: PedidoImpressaoMetadataInit;
  } {
    return { pedido: this.pedido.toMap(), itens: this.itens, metadata: this.metadata.toJSON() };
  }
}
