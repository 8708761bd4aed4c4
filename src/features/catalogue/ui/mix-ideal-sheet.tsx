/**
 * The ideal mix's sheet: the reasons as filter chips, one card per
 * suggestion and the add-all bar. Each add is awaited with every add button
 * off, and only what the order took is marked; closing waits for a running
 * add, so whoever reloads the order's items afterwards sees it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { useRef, useState } from 'react';

import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';
import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';
import { DraggableSheet } from '@/ui/components/draggable-sheet';

import type { MixIdealResultado, MixItem, MixMotivo } from '../domain/mix-ideal';
import {
  MOTIVO_APRESENTACAO,
  chipsFiltro,
  explicacaoMotivo,
  contagemItens,
  formatarQtd,
  itensParaAdicionar,
  itensVisiveis,
  rotuloAdicionarTodos,
  rotuloMotivoBadge,
} from '../domain/mix-ideal-apresentacao';
import type { MixIdealAcoes } from '../state/mix-ideal-flow';

/**
 * Builds a theme palette path from the reason's colour name: 'verde' would give
 * 'mixIdeal.verdeFundo' here and 'mixIdeal.verde' for the ink. A new colour name therefore needs
 * both entries in the palette, or the path reaches the CSS as plain text and colours nothing.
 */
const tint = (m: MixMotivo) => `mixIdeal.${MOTIVO_APRESENTACAO[m].cor}Fundo`;
const ink = (m: MixMotivo) => `mixIdeal.${MOTIVO_APRESENTACAO[m].cor}`;

/** The reason's small chip, for other lists of products. */
export function MixMotivoChip(props: { motivo: MixMotivo }) {
  // The emoji and the text are kept apart so that the emoji can be hidden from screen readers,
  // which then read the text alone.
  const p = MOTIVO_APRESENTACAO[props.motivo];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: tint(props.motivo),
        color: ink(props.motivo),
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <span aria-hidden>{p.emoji}</span>
      <span>{p.chip}</span>
    </Box>
  );
}

/**
 * Keeps its text on one line. The price line wraps each figure in one of these, so "R$ 57,00" is
 * not split on a narrow card.
 */
const Inteiro = (props: { children: string }) => (
  <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
    {props.children}
  </Box>
);

/**
 * A label with its value. `estoque` turns it into a green pill; the side padding comes only with
 * the pill, so plain facts stay flush with the text above them.
 */
function Fato(props: { rotulo: string; valor: string; estoque?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        px: props.estoque ? 1 : 0,
        borderRadius: '999px',
        bgcolor: props.estoque ? 'mixIdeal.verdeFundo' : 'transparent',
        color: props.estoque ? 'mixIdeal.verde' : 'mixIdeal.cinza',
        fontWeight: props.estoque ? 700 : 500,
      }}
    >
      {props.rotulo} {props.valor}
    </Box>
  );
}

/**
 * One suggestion's card. It owns nothing but the open or closed explanation: whether the item is
 * in the order and whether adding is possible right now come from the sheet, which keeps all cards
 * and the bar in step.
 */
export function MixIdealItemCard(props: {
  item: MixItem;
  /**
   * Replaces the add button with the "✓ NO PEDIDO" mark, so a marked card offers no second add.
   */
  noPedido: boolean;
  /**
   * True while an add of any card or of the bar is running, not just this card's own.
   */
  desativado: boolean;
  onAdicionar: () => void;
}) {
  const { item } = props;
  // Lives as long as the card is mounted: a filter that hides the card closes its explanation, and
  // it comes back closed.
  const [expandido, setExpandido] = useState(false);
  // Chooses the footer. Above 0 it shows the price and the total, as in 6 × 9.50 = 57.00;
  // otherwise it shows only the suggested quantity with the item's unit, or "un" when the unit is
  // null, so no total of zero is drawn.
  const p = item.precoEfetivo;
  // Used by the whole top row and by the "i" button alike.
  const alternar = () => setExpandido((e) => !e);
  return (
    <Box
      data-testid="mix-ideal-card"
      data-produto={item.codigoProduto}
      sx={{ border: 1, borderColor: 'mixIdeal.borda', borderRadius: '16px', bgcolor: 'common.white', p: 1.5 }}
    >
      <Box onClick={alternar} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', cursor: 'pointer' }}>
        <Box
          sx={{
            width: 62,
            height: 62,
            flex: 'none',
            borderRadius: '12px',
            bgcolor: 'mixIdeal.imagemFundo',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
          }}
        >
          <ProdutoImagemWidget nome={item.codigoProduto} width={62} height={62} fit="scale-down" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontSize: 11, color: 'mixIdeal.cinza', textTransform: 'uppercase', letterSpacing: 0.4 }}>
            {`COD. ${item.codigoProduto}${item.codigoFornecedor === null ? '' : ` · ${item.codigoFornecedor}`}`}
          </Typography>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 14,
              color: 'mixIdeal.titulo',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.descricaoProduto}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
            {item.embalagemProduto !== null && item.embalagemProduto !== '' && (
              <Fato rotulo="Emb." valor={item.embalagemProduto} />
            )}
            {item.multiplo !== 1 && <Fato rotulo="Múlt." valor={formatarQtd(item.multiplo)} />}
            <Fato rotulo="Est." valor={formatarQtd(item.estoque)} estoque />
          </Box>
          <Box
            component="span"
            data-testid="mix-ideal-badge"
            sx={{
              alignSelf: 'flex-start',
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: tint(item.motivo),
              color: ink(item.motivo),
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {rotuloMotivoBadge(item)}
          </Box>
        </Box>
        <IconButton
          size="small"
          aria-label="Explicação"
          aria-pressed={expandido}
          onClick={(e) => {
            // The button sits inside the row that toggles as well. If the click went on to the
            // row, the explanation would open and close in the same click.
            e.stopPropagation();
            alternar();
          }}
          sx={{
            width: 28,
            height: 28,
            border: 1,
            borderColor: 'mixIdeal.borda',
            fontSize: 14,
            fontWeight: 700,
            fontStyle: 'italic',
            bgcolor: expandido ? 'mixIdeal.escuro' : 'common.white',
            color: expandido ? 'mixIdeal.onEscuro' : 'mixIdeal.escuro',
            '&:hover': { bgcolor: expandido ? 'mixIdeal.escuro' : 'common.white' },
          }}
        >
          i
        </IconButton>
      </Box>
      {expandido && (
        <Box
          data-testid="mix-ideal-explicacao"
          sx={{
            mt: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: 'mixIdeal.escuro',
            color: 'mixIdeal.onEscuro',
            fontSize: 13,
            whiteSpace: 'pre-line',
          }}
        >
          {explicacaoMotivo(item)}
        </Box>
      )}
      {item.capada && (
        <Box
          sx={{
            mt: 1,
            p: 1,
            borderRadius: '10px',
            bgcolor: 'mixIdeal.ambarFundo',
            color: 'mixIdeal.ambar',
            fontSize: 12,
          }}
        >
          {`⚠\uFE0F qtd ajustada: ${formatarQtd(item.qtdBase)} → ${formatarQtd(item.qtdSugerida)} (estoque ${formatarQtd(item.estoque)} ÷ múltiplo ${formatarQtd(item.multiplo)})`}
        </Box>
      )}
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {p > 0 ? (
            <>
              <Typography sx={{ fontSize: 12, color: 'mixIdeal.cinza' }}>
                P. TABELA{' '}
                <Box component="span" sx={{ color: 'mixIdeal.titulo', fontWeight: 600 }}>
                  {formatarMoeda(p)}
                </Box>
              </Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'mixIdeal.titulo' }}>
                {/* Each figure stays on one line; the text breaks only around "×" and "=". */}
                <Inteiro>{`${formatarQtd(item.qtdSugerida)} un`}</Inteiro> × <Inteiro>{formatarMoeda(p)}</Inteiro> ={' '}
                <Inteiro>{formatarMoeda(item.qtdSugerida * p)}</Inteiro>
              </Typography>
            </>
          ) : (
            <>
              <Typography sx={{ fontSize: 12, color: 'mixIdeal.cinza' }}>QTD SUGERIDA</Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'mixIdeal.titulo' }}>
                {`${formatarQtd(item.qtdSugerida)} ${item.unidadeVenda ?? 'un'}`}
              </Typography>
            </>
          )}
        </Box>
        {props.noPedido ? (
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: 'mixIdeal.verde' }}>✓ NO PEDIDO</Typography>
        ) : (
          <Button
            disableElevation
            variant="contained"
            disabled={props.desativado}
            onClick={props.onAdicionar}
            sx={{
              borderRadius: '999px',
              px: 2,
              py: 0.75,
              fontWeight: 700,
              bgcolor: 'mixIdeal.primario',
              color: 'mixIdeal.onPrimario',
              '&:hover': { bgcolor: 'mixIdeal.primario' },
            }}
          >
            + Adicionar
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps three things: the chosen filter, the codes known to be in the order, and the add under
 * way. The visible cards and what the bar would add are worked out from the first two on each
 * render, so there is no second list to keep in step.
 */
export function MixIdealSheet(props: {
  resultado: MixIdealResultado;
  acoes: MixIdealAcoes;
  /**
   * Read only when the sheet mounts. A later change of this prop does not reach the marks; from
   * then on they grow only by what the add actions report as taken.
   */
  codigosNoPedido: ReadonlySet<string>;
  close: () => void;
}) {
  const { resultado, acoes } = props;
  const [motivo, setMotivo] = useState<MixMotivo | null>(null);
  // The copy is made in a function so that it happens once, on mount, and not on each render.
  const [noPedido, setNoPedido] = useState<ReadonlySet<string>>(() => new Set(props.codigosNoPedido));
  // The same fact as the ref below, kept twice for two uses: this one redraws the buttons as
  // disabled.
  const [ocupado, setOcupado] = useState(false);
  // Holds the running add itself. A ref can be read with its current value from any handler, while
  // state would still show the value of the last render; closing also needs the promise to wait
  // on.
  const emCurso = useRef<Promise<void> | null>(null);

  const visiveis = itensVisiveis(resultado, motivo);
  // Taken from the visible items, so the bar adds only what the filter shows. With the "Momento"
  // filter on M1 and M2, and M1 already in the order, just M2 is left.
  const pendentes = itensParaAdicionar(visiveis, noPedido);

  // The one way in for both kinds of add. `fazer` talks to the order and gives back the codes it
  // accepted; only those are marked, so a refused item keeps its button and can be tried again.
  const adicionar = (fazer: () => Promise<Iterable<string>>) => {
    // Lets one add run at a time. A second click that comes before the buttons are redrawn as
    // disabled is stopped here.
    if (emCurso.current !== null) return;
    setOcupado(true);
    emCurso.current = (async () => {
      try {
        // Copied to an array because an iterable has no length, and the accepted codes may come as
        // an array or as a set.
        const aceitos = [...(await fazer())];
        // Builds a new set, as React compares by reference and would not redraw for a changed old
        // one. It starts from the latest marks, and an add that took nothing leaves the set alone.
        if (aceitos.length > 0) setNoPedido((atual) => new Set([...atual, ...aceitos]));
      } catch {
        // The add actions tell their own failures.
      } finally {
        // Both records of the awaited add are undone here, whether it was accepted, refused or
        // rejected: the ref lets the next add past the guard, the state turns the buttons back on.
        emCurso.current = null;
        setOcupado(false);
      }
    })();
  };

  // Turns the yes or no of a single add into the list that `adicionar` expects: one code when
  // taken, none when refused.
  const adicionarUm = (item: MixItem) =>
    adicionar(async () => ((await acoes.onAdicionarItem(item)) ? [item.codigoProduto] : []));
  const adicionarTodos = () => {
    // The list as drawn when the bar was clicked; a filter changed while the add runs does not
    // alter what was sent.
    const lista = pendentes;
    // Nothing pending means no call to the order at all.
    if (lista.length > 0) adicionar(() => acoes.onAdicionarTodos(lista));
  };
  const fechar = async () => {
    // With no add running this awaits null and goes straight on. A failed add does not block
    // closing either, because `adicionar` has already caught its error and the promise still
    // fulfils.
    await emCurso.current;
    props.close();
  };

  // Belongs to the whole result, so choosing a chip leaves the header as it is. A sum of 0, as
  // when no item has a price, swaps the amount for a plain phrase.
  const soma = resultado.soma;
  return (
    <DraggableSheet
      open
      // A tap outside, the back and a drag of the handle close it as its button does, after a running add.
      onClose={() => void fechar()}
      alturaInicial={95}
      alturaMinima={50}
      atributos={{ 'data-testid': 'mix-ideal-sheet' }}
    >
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: 'mixIdeal.titulo' }}>
            Mix Ideal
          </Typography>
          <IconButton aria-label="Fechar" onClick={() => void fechar()} sx={{ bgcolor: 'mixIdeal.chip' }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 13, color: 'mixIdeal.cinza' }}>
          <b>{contagemItens(resultado.quantidade)}</b>
          {soma > 0 ? (
            <>
              {' · soma sugerida '}
              <b>{formatarMoeda(soma)}</b>
            </>
          ) : (
            ' sugeridos para esse cliente'
          )}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1.5, flex: 'none' }}>
        {chipsFiltro(resultado).map((c) => {
          const ativo = c.motivo === motivo;
          return (
            <Button
              key={c.motivo ?? 'todos'}
              aria-pressed={ativo}
              onClick={() => setMotivo(c.motivo)}
              sx={{
                flex: 'none',
                borderRadius: '999px',
                px: 1.5,
                py: 0.5,
                fontSize: 13,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                bgcolor: ativo ? 'mixIdeal.escuro' : 'mixIdeal.chip',
                color: ativo ? 'mixIdeal.onEscuro' : 'mixIdeal.titulo',
                '&:hover': { bgcolor: ativo ? 'mixIdeal.escuro' : 'mixIdeal.chip' },
              }}
            >
              {c.rotulo}
            </Button>
          );
        })}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {visiveis.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'mixIdeal.cinza', py: 4 }}>
            Nenhum item nesta categoria.
          </Typography>
        ) : (
          visiveis.map((item) => (
            <MixIdealItemCard
              key={`${item.motivo}|${item.codigoProduto}`}
              item={item}
              noPedido={noPedido.has(item.codigoProduto)}
              desativado={ocupado}
              onAdicionar={() => adicionarUm(item)}
            />
          ))
        )}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'mixIdeal.borda' }}>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          disabled={pendentes.length === 0 || ocupado}
          onClick={adicionarTodos}
          sx={{
            borderRadius: '999px',
            py: 1.5,
            fontWeight: 700,
            bgcolor: 'mixIdeal.primario',
            color: 'mixIdeal.onPrimario',
            '&:hover': { bgcolor: 'mixIdeal.primario' },
          }}
        >
          {rotuloAdicionarTodos(pendentes.length)}
        </Button>
      </Box>
    </DraggableSheet>
  );
}

/** Opens the sheet; completes once it is closed (after any add it started has ended). */
export async function abrirMixIdeal(
  store: JotaiStore,
  codigos: ReadonlySet<string>,
  acoes: MixIdealAcoes,
  resultado: MixIdealResultado,
): Promise<void> {
  // Closes without a value: the caller is not told which items were added. Those went to the order
  // through `acoes` while the sheet was open, so a caller that shows the order's items has to read
  // them again afterwards.
  await showDialog<void>(store, (close) => (
    <MixIdealSheet resultado={resultado} acoes={acoes} codigosNoPedido={codigos} close={() => close()} />
  ));
}
