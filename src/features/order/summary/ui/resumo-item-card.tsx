import DiscountOutlined from '@mui/icons-material/DiscountOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { Box, type Theme, Typography } from '@mui/material';

import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import { type Combo, textoQuantidadeCard } from '@/features/promotions';
import type { TabelaDasLinhas } from '@/features/pricing';
import type { TomValor } from '../../items/domain/painel-totais';
import {
  colunasDeDois,
  descontoItem,
  precoVendaItemTexto,
  nomeComboItem,
  nomeImagemItem,
  nomeItemResumo,
} from '../domain/resumo-pedido-textos';

const COLUNA_LARGURA = 190;
const COLUNA_ESPACO = 8;
const MAX_COLUNAS = 8;

/**
 * Whole columns only: as many as come nearest to 190 wide fit the row's width, sharing it (two of
 * 179 on a 390 px phone), so no card is cut by the screen's edge; the row scrolls a column at a time.
 */
function colunasInteiras(): Record<string, unknown> {
  const regras: Record<string, unknown> = {};
  for (let n = 2; n <= MAX_COLUNAS; n++) {
    const aPartirDe = (n - 0.5) * (COLUNA_LARGURA + COLUNA_ESPACO) - COLUNA_ESPACO;
    const largura = `calc((100cqw - ${(n - 1) * COLUNA_ESPACO}px) / ${n})`;
    regras[`@container (min-width: ${aPartirDe}px)`] = { '& .ri-coluna': { flexBasis: largura, width: largura } };
  }
  return regras;
}

const TONS: readonly TomValor[] = ['negativo', 'positivo', 'neutro'];

const COR_DESCONTO: Readonly<Record<TomValor, string>> = {
  negativo: 'status.danger',
  positivo: 'status.granted',
  neutro: 'field.value',
};

/**
 * The row and its cards as one rule set: a style object per card field (and per text in it) was style
 * work for each field of each card, every time the summary is drawn.
 */
const ITENS_SX = {
  display: 'flex',
  gap: `${COLUNA_ESPACO}px`,
  overflowX: 'auto',
  containerType: 'inline-size',
  scrollSnapType: 'x mandatory',
  pb: 1,
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  '& .ri-coluna': {
    flex: '0 0 100cqw',
    width: '100cqw',
    minWidth: 0,
    scrollSnapAlign: 'start',
    display: 'flex',
    flexDirection: 'column',
    gap: 1,
  },
  '& .ri-card': {
    bgcolor: 'background.paper',
    borderRadius: '16px',
    p: 1,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.5,
    minWidth: 0,
    border: 1,
    borderColor: 'divider',
  },
  '& .ri-imagem': { height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .ri-texto': (theme: Theme) => ({ ...theme.typography.body1, margin: 0, fontSize: 11, lineHeight: 1.35 }),
  '& .ri-nome': {
    fontWeight: 700,
    color: 'field.value',
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .ri-quantidade': { display: 'flex', alignItems: 'baseline', gap: 0.75, flexWrap: 'wrap' },
  '& .ri-unidades': { color: 'field.label' },
  '& .ri-desconto': { fontWeight: 700 },
  ...Object.fromEntries(TONS.map((tom) => [`& .ri-desconto[data-tom="${tom}"]`, { color: COR_DESCONTO[tom] }])),
  // Amounts never break after "R$": when the price and the total do not fit side by side, the
  // total takes the next line, still at the right.
  '& .ri-precos': { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 0.5 },
  '& .ri-preco': { color: 'field.value', whiteSpace: 'nowrap' },
  '& .ri-total': { fontWeight: 700, color: 'ink.navy', textAlign: 'right', whiteSpace: 'nowrap', ml: 'auto' },
  '& .ri-combo': { display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 },
  '& .ri-combo-nome': {
    color: 'ink.navy',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  ...colunasInteiras(),
} as const;

/** One line of the order as the summary shows it: picture, name, quantity and discount, prices, combo. */
export function ResumoItemCard(props: {
  item: PedidoItem;
  produto: Produto | undefined;
  combos: ReadonlyMap<string, Combo>;
  /** The header's "Desconto/Acréscimo" and the lines' table prices, which the line's figures are read against. */
  percentualCabecalho: number;
  tabela: TabelaDasLinhas;
}) {
  const { item, produto } = props;
  const imagem = nomeImagemItem(item, produto);
  const desconto = descontoItem(item, props.percentualCabecalho, props.tabela);
  const combo = nomeComboItem(item, props.combos);
  return (
    <div data-testid={`resumo-item-${item.codigoProduto ?? item.id ?? ''}`} className="ri-card">
      <div className="ri-imagem">
        {imagem === null ? (
          <ImageNotSupportedOutlined aria-label="Sem imagem" sx={{ fontSize: 32, color: 'ink.inactive' }} />
        ) : (
          <ProdutoImagemWidget nome={imagem} width={64} height={64} fit="contain" />
        )}
      </div>
      <span data-testid="resumo-item-nome" className="ri-texto ri-nome">
        {nomeItemResumo(item, produto)}
      </span>
      <div className="ri-quantidade">
        <span className="ri-texto ri-unidades" data-testid="resumo-item-quantidade">
          {textoQuantidadeCard(item.quantidade)}
        </span>
        <span data-testid="resumo-item-desconto" data-tom={desconto.tom} className="ri-texto ri-desconto">
          {desconto.valor} {desconto.percentual}
        </span>
      </div>
      <div className="ri-precos">
        <span data-testid="resumo-item-preco" className="ri-texto ri-preco">
          {precoVendaItemTexto(item)}
        </span>
        <span data-testid="resumo-item-total" className="ri-texto ri-total">
          {formatarMoeda(item.valorTotal ?? 0)}
        </span>
      </div>
      {combo !== null && (
        <div className="ri-combo">
          <DiscountOutlined sx={{ fontSize: 14, color: 'ink.navy' }} />
          <span data-testid="resumo-item-combo" className="ri-texto ri-combo-nome">
            {combo}
          </span>
        </div>
      )}
    </div>
  );
}

/** The order's items in a sideways row of columns, two cards each. */
export function ResumoItensLista(props: {
  itens: readonly PedidoItem[];
  produtosPorItem: ReadonlyMap<number, Produto>;
  combos: ReadonlyMap<string, Combo>;
  percentualCabecalho: number;
  tabela: TabelaDasLinhas;
}) {
  if (props.itens.length === 0) {
    return (
      <Typography component="p" sx={{ textAlign: 'center', color: 'ink.medium', fontSize: 13, py: 3, m: 0 }}>
        Nenhum item no pedido
      </Typography>
    );
  }
  return (
    <Box data-testid="resumo-itens" sx={ITENS_SX}>
      {colunasDeDois(props.itens).map((coluna, i) => (
        <div key={i} data-testid="resumo-itens-coluna" className="ri-coluna">
          {coluna.map((item, j) => (
            <ResumoItemCard
              key={item.id ?? item.clientTempId ?? j}
              item={item}
              produto={item.id === null ? undefined : props.produtosPorItem.get(item.id)}
              combos={props.combos}
              percentualCabecalho={props.percentualCabecalho}
              tabela={props.tabela}
            />
          ))}
        </div>
      ))}
    </Box>
  );
}
