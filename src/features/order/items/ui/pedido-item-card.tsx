import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import { nomeImagemProduto } from '../editor/domain/textos-card';
import { textoQuantidadeItens } from '../domain/filtrar-itens';

const PRESSAO_LONGA_MS = 500;

export interface PedidoItemCardProps {
  readonly produto: Produto;
  readonly item: PedidoItem;
  readonly combo: { readonly codigo: string; readonly descricao?: string | null } | null;
  readonly onTap: () => void;
  readonly onRemover: () => void;
  readonly onPressaoLonga?: () => void;
  readonly selecionado?: boolean;
  readonly acao?: ReactNode;
}

/** One line of the order: picture, product, quantity, price and total, its menu and its combo tag. */
export function PedidoItemCard(props: PedidoItemCardProps) {
  const { produto, item } = props;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longa = useRef(false);
  const imagem = nomeImagemProduto(produto);
  const marca = produto.nomeMarca ?? produto.codigoMarca ?? 'Sem marca';
  const unidade = (produto.unidadeVenda ?? '').trim() || 'UN';
  const soltar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Box
      data-testid="pedido-item-card"
      data-selecionado={props.selecionado === true ? 'true' : undefined}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        bgcolor: props.selecionado === true ? 'editor.selecaoFundo' : 'background.paper',
        border: 1,
        borderColor: props.selecionado === true ? 'editor.selecaoBorda' : 'divider',
        borderLeftWidth: props.selecionado === true ? 4 : 1,
      }}
    >
      <ButtonBase
        onClick={() => {
          if (longa.current) {
            longa.current = false;
            return;
          }
          props.onTap();
        }}
        onPointerDown={() => {
          longa.current = false;
          if (props.onPressaoLonga === undefined) return;
          timer.current = setTimeout(() => {
            longa.current = true;
            props.onPressaoLonga?.();
          }, PRESSAO_LONGA_MS);
        }}
        onPointerUp={soltar}
        onPointerLeave={soltar}
        onContextMenu={(e) => e.preventDefault()}
        sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, pr: 5, textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '8px',
            bgcolor: 'editor.fundo',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {imagem !== '' && <ProdutoImagemWidget nome={imagem} width={52} height={52} fit="scale-down" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`${item.codigoProduto ?? ''} - ${item.descricaoProduto ?? produto.descricaoProduto ?? ''}`}
          </Typography>
          <Typography sx={{ fontSize: 11, color: 'field.label' }}>{`${marca} · ${unidade}`}</Typography>
          {(item.codigoDesconto3306 ?? '').trim() !== '' && (
            <Typography
              component="span"
              sx={{
                fontSize: 10,
                fontWeight: 700,
                px: 0.75,
                borderRadius: 1,
                bgcolor: 'editor.selecaoFundo',
                color: 'editor.selecaoBorda',
              }}
            >
              {`Combo${props.combo?.descricao ? ` ${props.combo.descricao}` : ''}`}
            </Typography>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5, gap: 1 }}>
            <Typography
              data-testid="item-quantidade"
              sx={{ fontSize: 12 }}
            >{`${textoQuantidadeItens(item.quantidade)} · ${formatarMoeda(item.precoVenda ?? 0)}`}</Typography>
            <Typography data-testid="item-total" sx={{ fontSize: 13, fontWeight: 700 }}>
              {formatarMoeda(item.valorTotal ?? 0)}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      {props.selecionado === true && (
        <CheckCircleRounded
          sx={{ position: 'absolute', top: 8, right: 8, color: 'editor.selecaoBorda', fontSize: 20 }}
        />
      )}
      {props.selecionado !== true &&
        (props.acao ?? (
          <>
            <IconButton
              aria-label={`Ações do item ${item.codigoProduto ?? ''}`}
              size="small"
              onClick={(e) => setMenu(e.currentTarget)}
              sx={{ position: 'absolute', top: 6, right: 4 }}
            >
              <MoreVertRounded fontSize="small" />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={() => (setMenu(null), props.onTap())}>Editar</MenuItem>
              <MenuItem onClick={() => (setMenu(null), props.onRemover())}>Remover</MenuItem>
            </Menu>
          </>
        ))}
    </Box>
  );
}
