import DiscountOutlined from '@mui/icons-material/DiscountOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { Box, Typography } from '@mui/material';

import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import type { Combo } from '@/features/promotions';
import { type TomValor } from '../../items/domain/painel-totais';
import {
  colunasDeDois,
  descontoItem,
  nomeComboItem,
  nomeImagemItem,
  nomeItemResumo,
  textoQuantidadeItens,
} from '../domain/resumo-pedido-textos';

const COR_DESCONTO: Readonly<Record<TomValor, string>> = {
  negativo: 'status.danger',
  positivo: 'status.granted',
  neutro: 'field.value',
};

const COLUNA_LARGURA = 190;

/** One line of the order as the summary shows it: picture, name, quantity and discount, prices, combo. */
export function ResumoItemCard(props: {
  item: PedidoItem;
  produto: Produto | undefined;
  combos: ReadonlyMap<string, Combo>;
}) {
  const { item, produto } = props;
  const imagem = nomeImagemItem(item, produto);
  const desconto = descontoItem(item);
  const combo = nomeComboItem(item, props.combos);
  const small = { fontSize: 11, lineHeight: 1.35 } as const;
  return (
    <Box
      data-testid={`resumo-item-${item.codigoProduto ?? item.id ?? ''}`}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '16px',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        minWidth: 0,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {imagem === null ? (
          <ImageNotSupportedOutlined aria-label="Sem imagem" sx={{ fontSize: 32, color: 'ink.inactive' }} />
        ) : (
          <ProdutoImagemWidget nome={imagem} width={64} height={64} fit="contain" />
        )}
      </Box>
      <Typography
        component="span"
        data-testid="resumo-item-nome"
        sx={{
          ...small,
          fontWeight: 700,
          color: 'field.value',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {nomeItemResumo(item, produto)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ ...small, color: 'field.label' }}>
          {textoQuantidadeItens(item.quantidade)}
        </Typography>
        <Typography
          component="span"
          data-testid="resumo-item-desconto"
          data-tom={desconto.tom}
          sx={{ ...small, fontWeight: 700, color: COR_DESCONTO[desconto.tom] }}
        >
          {desconto.valor} {desconto.percentual}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5 }}>
        <Typography component="span" data-testid="resumo-item-preco" sx={{ ...small, color: 'field.value' }}>
          {formatarMoeda(item.precoVenda ?? 0)}
        </Typography>
        <Typography
          component="span"
          data-testid="resumo-item-total"
          sx={{ ...small, fontWeight: 700, color: 'ink.navy', textAlign: 'right' }}
        >
          {formatarMoeda(item.valorTotal ?? 0)}
        </Typography>
      </Box>
      {combo !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <DiscountOutlined sx={{ fontSize: 14, color: 'ink.navy' }} />
          <Typography
            component="span"
            data-testid="resumo-item-combo"
            sx={{
              ...small,
              color: 'ink.navy',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {combo}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** The order's items in a sideways row of columns, two cards each. */
export function ResumoItensLista(props: {
  itens: readonly PedidoItem[];
  produtosPorItem: ReadonlyMap<number, Produto>;
  combos: ReadonlyMap<string, Combo>;
}) {
  if (props.itens.length === 0) {
    return (
      <Typography component="p" sx={{ textAlign: 'center', color: 'ink.medium', fontSize: 13, py: 3, m: 0 }}>
        Nenhum item no pedido
      </Typography>
    );
  }
  return (
    <Box
      data-testid="resumo-itens"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        pb: 1,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {colunasDeDois(props.itens).map((coluna, i) => (
        <Box
          key={i}
          data-testid="resumo-itens-coluna"
          sx={{
            flex: `0 0 ${COLUNA_LARGURA}px`,
            width: COLUNA_LARGURA,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {coluna.map((item, j) => (
            <ResumoItemCard
              key={item.id ?? item.clientTempId ?? j}
              item={item}
              produto={item.id === null ? undefined : props.produtosPorItem.get(item.id)}
              combos={props.combos}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
