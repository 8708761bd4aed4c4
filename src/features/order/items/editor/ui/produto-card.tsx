/*
 * Shows a product's identity, image, stock, units, last purchase and prices, with a star that
 * marks it as a favourite. ProdutoCard turns its props into texts with the helpers of textos-card
 * and lays them out through Linha and Celula. The star is the only part with state of its own:
 * useEstrela reads the stored favourite, counts taps in a mutable object and writes them through
 * FavoritosDoCard, one call at a time. That object belongs to one product code and one favourites
 * store, and is replaced when either changes.
 */
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { ProdutoImagemWidget } from '@/features/background';

import { type Produto, badgesAplicaveis, badgesCompletos, ProdutoBadgeChip } from '@/features/catalogue';
import {
  nomeImagemProduto,
  precoTabelaEscolhido,
  precoUnitario,
  quantidadeTexto,
  textoNumeroSimples,
  textoOuTraco,
  textoPreco,
  ultimaCompraTexto,
  valorTexto,
} from '../domain/textos-card';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { formatarQuantidadeCurta } from '@/kernel/format/numeros';
import { FitText } from '@/ui/components/fit-text';

import { IconeSvg } from './icone-svg';
import { assetUrl } from '@/ui/components/shared-rows';

/** What the card asks of the favourites store. */
export interface FavoritosDoCard {
  /**
   * A rejection is not final: the next tap asks again.
   */
  isProdutoFavorito(codigo: string): Promise<boolean>;
  /**
   * The second argument is the state stored now, not the one wanted. The resolved value is taken
   * as the new stored state.
   */
  toggleFavorito(codigo: string, favorito: boolean): Promise<boolean>;
}

export interface ProdutoCardProps {
  readonly produto: Produto;
  /** The client's newest purchase: `dataCompra`, `quantidade`, `precoVenda` of any type. */
  readonly ultimaCompra: Readonly<Record<string, unknown>> | null;
  readonly favoritos: FavoritosDoCard;
  readonly precoTabela: number | null;
  readonly precoComAcrescimo: number | null;
  readonly exibePrecoComAcrescimo: boolean;
  readonly precoMinimo: number | null;
  readonly precoMaximo: number | null;
  readonly ocultarMinimoMaximo: boolean;
  /**
   * Removes only the "Preço Tabela" cell; the unit price is still worked out from the table price
   * and shown.
   */
  readonly ocultarPrecoTabela: boolean;
}

const CARD = { bgcolor: 'background.paper', borderRadius: '16px', p: 1.5 } as const;

export const FAVORITO_NAO_SALVO = 'Não foi possível salvar o favorito. Toque na estrela para tentar de novo.';

/**
 * Lives in a ref and is changed in place, so a write that is still waiting sees taps made after it
 * began.
 */
interface EstadoEstrela {
  /** What is stored; null until read. */
  gravado: boolean | null;
  /**
   * The read in progress or done, shared by all who need it; null lets the next caller start a new
   * one.
   */
  leitura: Promise<void> | null;
  /** Taps not yet written: an odd count turns the stored favourite over, an even one leaves it. */
  pendentes: number;
  /**
   * Lets only one write loop run at a time.
   */
  escrevendo: boolean;
  /**
   * False once the star has left the screen or moved to another product. It stops redraws and
   * messages, not the writing of waiting taps.
   */
  vivo: boolean;
}

/**
 * The star shows each tap at once and writes the taps one change after
 * another, also those made before the stored state was read; a failed write
 * says so and the star goes back to what is stored.
 */
function useEstrela(favoritos: FavoritosDoCard, codigo: string): { marcado: boolean; tocar: () => void } {
  const store = useStore();
  // The state lies outside React, so this counter exists only to force a render.
  const [, redesenhar] = useState(0);
  const ref = useRef<EstadoEstrela | null>(null);
  const chave = useRef<{ favoritos: FavoritosDoCard; codigo: string } | null>(null);
  // The swap happens during render, so the first picture of a new product never shows the previous
  // star. A loop still running for the old product keeps its own state, code and store through its
  // closure, and finishes there.
  if (ref.current === null || chave.current?.favoritos !== favoritos || chave.current.codigo !== codigo) {
    if (ref.current !== null) ref.current.vivo = false;
    ref.current = { gravado: null, leitura: null, pendentes: 0, escrevendo: false, vivo: true };
    chave.current = { favoritos, codigo };
  }
  const e = ref.current;
  const mudou = (): void => {
    if (e.vivo) redesenhar((v) => v + 1);
  };

  // The effect and an early tap share one promise, so the favourite is not read twice. On failure
  // the promise is cleared to allow a new try, and the error is thrown on so that escrever can
  // report it.
  const ler = (): Promise<void> =>
    (e.leitura ??= favoritos.isProdutoFavorito(codigo).then(
      (f) => {
        e.gravado = f;
        mudou();
      },
      (error: unknown) => {
        e.leitura = null;
        throw error;
      },
    ));

  useEffect(() => {
    // Needed because the cleanup sets it to false: in StrictMode React runs effect, cleanup and
    // effect again on the same state.
    e.vivo = true;
    // A star that could not be read shows unmarked; its first tap reads it again.
    void ler().catch(() => undefined);
    return () => {
      e.vivo = false;
    };
  }, [e]);

  const escrever = async (): Promise<void> => {
    // A loop already running picks up the new tap by itself, since it checks pendentes again after
    // each pass.
    if (e.escrevendo) return;
    e.escrevendo = true;
    try {
      while (e.pendentes > 0) {
        // The count is fixed before any await, and only that many taps are subtracted later. Say
        // the star is stored as false and two more taps come during the first write: that pass
        // handles 1 and stores true, the next handles 2, writes nothing as 2 is even, and the star
        // stays marked.
        const vez = e.pendentes;
        // The stored state must be known first, because toggleFavorito needs it as an argument.
        if (e.gravado === null) await ler();
        if (vez % 2 === 1) e.gravado = await favoritos.toggleFavorito(codigo, e.gravado!);
        // No await lies between storing the result and this subtraction, so no render can see the
        // new state with the old count and flip the star.
        e.pendentes -= vez;
        mudou();
      }
    } catch {
      // Drops all waiting taps, also those made during the failed call, so the star falls back to
      // gravado.
      e.pendentes = 0;
      mudou();
      if (e.vivo) showAppSnackBar(store, FAVORITO_NAO_SALVO, { backgroundColor: SNACK_COLORS.error });
    } finally {
      // Also runs after a failure; with the flag left on, later taps would be counted but never
      // written.
      e.escrevendo = false;
    }
  };

  // The star shown is the stored state, turned over by an odd count: stored true with 1 tap
  // waiting shows unmarked, with 2 marked. An unread state counts as false.
  return {
    marcado: (e.gravado ?? false) !== (e.pendentes % 2 === 1),
    tocar: () => {
      // Counted and redrawn before the write starts, so the star answers without waiting for
      // storage.
      e.pendentes++;
      mudou();
      void escrever();
    },
  };
}

/** The item editor's "Informações": what the representative may want to know while setting the line. */
export function ProdutoCard(props: ProdutoCardProps) {
  const { produto } = props;
  const definicoes = useMemo(() => badgesCompletos(), []);
  const codigo = produto.codigoProduto;
  const favorito = useEstrela(props.favoritos, codigo);

  const badges = badgesAplicaveis(definicoes, {
    Novo: produto.isProdutoNovo,
    Promoção: produto.isProdutoDesconto561,
    Desconto: produto.isProdutoDesconto,
    'Sem Estoque': produto.isProdutoSemEstoque,
    Oferta: produto.isProdutoOferta,
    Positivado: produto.isProdutoPositivado,
  });
  // The brand name comes first, then its code, then '-'. Null and an empty string both count as
  // missing.
  const marca =
    (produto.nomeMarca ?? '') !== ''
      ? textoOuTraco(produto.nomeMarca)
      : (produto.codigoMarca ?? '') !== ''
        ? textoOuTraco(produto.codigoMarca)
        : '-';
  // An empty name means there is no image to load, and an icon takes its place.
  const imagem = nomeImagemProduto(produto);
  // The chosen price feeds both "Preço Tabela" and "Preço Unitário", so the two cannot come from
  // different bases.
  const t = precoTabelaEscolhido(props.precoTabela, props.precoComAcrescimo, props.exibePrecoComAcrescimo);
  const u = props.ultimaCompra;
  // The order of the pushes is the order of the columns. With both flags on the list stays empty
  // and the row is not rendered.
  const faixa: [string, string][] = [];
  if (!props.ocultarMinimoMaximo) faixa.push(['Preço Mínimo', textoPreco(props.precoMinimo)]);
  if (!props.ocultarPrecoTabela) faixa.push(['Preço Tabela', textoPreco(t)]);
  if (!props.ocultarMinimoMaximo) faixa.push(['Preço Máximo', textoPreco(props.precoMaximo)]);

  return (
    <Box data-testid="produto-card" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={CARD}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, ...linhas(4) }}>{marca}</Typography>
            <Typography sx={{ fontSize: 13, ...linhas(6) }}>{produto.descricaoProduto ?? '-'}</Typography>
            <Typography sx={{ mt: 0.5, fontSize: 12, color: 'field.label' }}>{`Código: ${codigo}`}</Typography>
            {badges.length > 0 && (
              <Box data-testid="produto-card-badges" sx={{ mt: 0.5, display: 'flex', flexWrap: 'wrap', gap: '2px' }}>
                {badges.map((b) => (
                  <ProdutoBadgeChip key={b.label} badge={b} />
                ))}
              </Box>
            )}
          </Box>
          <Box
            sx={{
              flex: 1,
              height: 140,
              position: 'relative',
              borderRadius: '12px',
              bgcolor: 'editor.fundo',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {imagem === '' ? (
              <ImageNotSupportedOutlined
                data-testid="produto-card-sem-imagem"
                sx={{ fontSize: 40, color: 'grey.400' }}
              />
            ) : (
              <ProdutoImagemWidget nome={imagem} width={90} height={90} fit="scale-down" blendMode="multiply" />
            )}
            <ButtonBase
              aria-label={favorito.marcado ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
              aria-pressed={favorito.marcado}
              data-testid="produto-card-estrela"
              onClick={favorito.tocar}
              sx={{ position: 'absolute', top: 6, right: 6, p: 0.5, borderRadius: '50%' }}
            >
              <IconeSvg
                src={assetUrl('assets/icons/star.svg')}
                size={16}
                cor={favorito.marcado ? 'editor.estrela' : 'editor.estrelaApagada'}
              />
            </ButtonBase>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, color: 'field.label' }}>Referência</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{textoOuTraco(produto.referencia)}</Typography>
          </Box>
          <Box sx={{ flex: 1, borderRadius: '10px', bgcolor: 'editor.verdeFundo', px: 1.5, py: 0.75 }}>
            <Typography sx={{ fontSize: 11, color: 'editor.verde' }}>Estoque</Typography>
            <Typography
              data-testid="produto-card-estoque"
              sx={{ fontSize: 13, fontWeight: 700, color: 'editor.verde' }}
            >
              {produto.estoqueGerencial === null ? '-' : formatarQuantidadeCurta(produto.estoqueGerencial)}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Linha>
          <Celula rotulo="Unidade" valor={textoOuTraco(produto.unidadeVenda)} />
          <Celula rotulo="QTD. Emb. Master" valor={textoOuTraco(textoNumeroSimples(produto.qtEmbalagemCompra))} />
          <Celula rotulo="Preço Unitário" valor={textoPreco(precoUnitario(t, produto))} destaque />
        </Linha>
        <Linha>
          <Celula rotulo="Data Últ. Compra" valor={u === null ? '-' : ultimaCompraTexto(u.dataCompra)} />
          <Celula rotulo="Qtd. Última Compra" valor={u === null ? '-' : quantidadeTexto(u.quantidade)} />
          <Celula rotulo="Preço Últ. Compra" valor={u === null ? '-' : valorTexto(u.precoVenda, { moeda: true })} />
        </Linha>
        {faixa.length > 0 && (
          <Linha testId="produto-card-faixa">
            {faixa.map(([r, v]) => (
              <Celula key={r} rotulo={r} valor={v} />
            ))}
          </Linha>
        )}
      </Box>
    </Box>
  );
}

/**
 * Cuts a text after n lines. It is declared below ProdutoCard but called only during rendering,
 * when the module has finished loading.
 */
const linhas = (n: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * Places its children side by side in equal columns, however many there are, so a price row with
 * one cell hidden fills the width with the rest.
 */
function Linha(props: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'grid', gridAutoColumns: '1fr', gridAutoFlow: 'column', gap: 0.5 }}>
      {props.children}
    </Box>
  );
}

/**
 * With destaque the cell only gets a green background. minWidth 0 lets it become narrower than its
 * text, so a long figure does not push the other columns aside.
 */
function Celula(props: { rotulo: string; valor: string; destaque?: boolean }) {
  return (
    <Box
      data-testid="celula-rotulada"
      sx={{
        minWidth: 0,
        px: 1,
        py: 0.75,
        borderRadius: '8px',
        bgcolor: props.destaque === true ? 'editor.verdeFundo' : 'transparent',
      }}
    >
      {/* A long label takes a second line and a wide figure shrinks: neither is cut with "…". */}
      <Typography sx={{ fontSize: 10, color: 'field.label', ...linhas(2) }}>{props.rotulo}</Typography>
      <FitText sx={{ fontSize: 13, fontWeight: 700 }}>{props.valor}</FitText>
    </Box>
  );
}
