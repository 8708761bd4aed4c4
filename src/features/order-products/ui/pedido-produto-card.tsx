/**
 * One product of the order's "Tabela": picture, title with the search highlighted, badges, a menu,
 * six facts and, once the product is in the order, the line's summary and its combo. It shows what
 * its tile gives it; every action goes back through the tile.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DiscountOutlined from '@mui/icons-material/DiscountOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, Skeleton, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { ProdutoImagemWidget } from '@/features/background';

import { type Produto, type ProdutoBadge, ProdutoBadgeChip } from '@/features/catalogue';
import type { Combo } from '@/features/promotions';
import {
  type OpcaoMenuCartao,
  type TrechoTexto,
  contemTermoBusca,
  destacarBusca,
  escolherOpcaoCartao,
  fatosDoCartao,
  itemDeCombo,
  opcoesDoMenu,
  resumoDoItem,
  unidadeDaLinha,
  textoPrecoTabela,
  trechosDoTitulo,
} from '../domain/produto-card-regras';
import { nomeImagemProduto } from '@/features/order';
import { LinhaDoPedidoStrip } from './linha-do-pedido-strip';
import { useVistaContexto } from './use-vista-contexto';

/** The card's height without and with the line's summary and its combo row; the list lays rows out by them. */
export const ALTURA_CARTAO = 184;
export const ALTURA_RESUMO_ITEM = 64;
export const ALTURA_LINHA_COMBO = 44;
const PRESSAO_LONGA_MS = 500;

/** One summary per line of the product, and its combo row under them. */
export function alturaDoCartao(itens: readonly PedidoItem[], combo: Combo | null): number {
  const item = itens[0];
  if (item === undefined) return ALTURA_CARTAO;
  return (
    ALTURA_CARTAO + ALTURA_RESUMO_ITEM * itens.length + (itemDeCombo(item) && combo !== null ? ALTURA_LINHA_COMBO : 0)
  );
}

const SEM_LINHAS: readonly PedidoItem[] = [];

export interface PedidoProdutoCardProps {
  produto: Produto;
  badges: readonly ProdutoBadge[];
  onTap: () => void;
  /** The product's lines in the order, one per packaging. */
  itens: readonly PedidoItem[];
  noPedido: boolean;
  /** Present only when the line exists and may be removed; the card asks through `confirmarRemocao` first. */
  onRemover: (() => void) | null;
  confirmarRemocao: (deCombo: boolean) => Promise<boolean>;
  onOfertas: () => void;
  onCompartilhar: (textoPreco: string) => void;
  /** Entries not built yet ("historico_vendas", "validades"). */
  onEmBreve: () => void;
  busca: string | null;
  buscaExataCodigo: boolean;
  combo: Combo | null;
  exibePrecoVenda: boolean;
  preco: number | null;
  selecionado: boolean;
  onLongPress: () => void;
  /** Shown after the badges: the product's reason for the client, when it has one. */
  motivo?: ReactNode;
}

const ICONES: Record<OpcaoMenuCartao['icone'], ReactNode> = {
  trash: <DeleteOutlineRounded fontSize="small" />,
  search: <SearchRounded fontSize="small" />,
  calendar: <CalendarMonthOutlined fontSize="small" />,
  share: <ShareOutlined fontSize="small" />,
};

function Trechos(props: { trechos: readonly TrechoTexto[]; negrito?: boolean }) {
  return (
    <>
      {props.trechos.map((t, i) =>
        t.destaque ? (
          <Box key={i} component="span" sx={{ fontWeight: 700, color: 'productCard.highlight' }}>
            {t.texto}
          </Box>
        ) : (
          <span key={i}>{t.texto}</span>
        ),
      )}
    </>
  );
}

export function PedidoProdutoCard(props: PedidoProdutoCardProps) {
  const { produto } = props;
  const itens = props.noPedido ? props.itens : SEM_LINHAS;
  const item = itens[0] ?? null;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const vista = useVistaContexto();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longa = useRef(false);
  const busca = props.busca?.trim() ?? '';
  const textoPreco = textoPrecoTabela(props.preco, item);
  const nomeImagem = nomeImagemProduto(produto);
  const tint = props.selecionado ? 'productCard.selected' : props.noPedido ? 'productCard.inOrder' : 'background.paper';
  const cancelar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const escolher = (key: string) => {
    setMenu(null);
    void escolherOpcaoCartao(key, {
      remover: props.onRemover,
      itemDeCombo: itemDeCombo(item),
      confirmarRemocao: props.confirmarRemocao,
      mounted: vista.mounted,
      consultar: props.onTap,
      ofertas: props.onOfertas,
      emBreve: props.onEmBreve,
      compartilhar: () => props.onCompartilhar(textoPreco),
    });
  };
  const resumos = itens.map((l) => resumoDoItem(l, unidadeDaLinha(l, produto.unidadeVenda)));
  return (
    <Box
      data-produto={produto.codigoProduto}
      data-estado={props.selecionado ? 'selecionado' : props.noPedido ? 'no-pedido' : 'fora'}
      sx={{
        position: 'relative',
        bgcolor: tint,
        borderLeft: props.selecionado ? 4 : 0,
        borderColor: 'productCard.selectedEdge',
        height: alturaDoCartao(itens, props.combo),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        component="div"
        onClick={() => {
          if (longa.current) longa.current = false;
          else props.onTap();
        }}
        onPointerDown={() => {
          longa.current = false;
          timer.current = setTimeout(() => {
            longa.current = true;
            props.onLongPress();
          }, PRESSAO_LONGA_MS);
        }}
        onPointerUp={cancelar}
        onPointerLeave={cancelar}
        onContextMenu={(e) => e.preventDefault()}
        aria-label={`${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`}
        aria-pressed={props.selecionado}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'left',
          px: 1.5,
          pt: 1.5,
          pb: 1,
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, minHeight: 0 }}>
          <Box
            sx={{ width: 62, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
          >
            {nomeImagem === '' ? (
              <Box
                data-testid="sem-imagem"
                sx={{
                  width: 62,
                  height: 62,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: 'ink.inactive',
                }}
              >
                <ImageNotSupportedOutlined />
              </Box>
            ) : (
              <ProdutoImagemWidget nome={nomeImagem} width={62} height={62} fit="scale-down" blendMode="multiply" />
            )}
            {produto.isProdutoFavorito === true && (
              <StarRounded aria-label="Favorito" sx={{ color: 'productCard.favourite', fontSize: 20 }} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
              <Typography
                variant="bodyMedium"
                data-testid="titulo-produto"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontWeight: 600,
                  lineHeight: 1.3,
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                <Trechos trechos={trechosDoTitulo(produto, busca, props.buscaExataCodigo)} />
              </Typography>
              <IconButton
                size="small"
                aria-label="Mais opções"
                onPointerDown={(e) => e.stopPropagation()}
                onClick={(e) => {
                  e.stopPropagation();
                  setMenu(e.currentTarget);
                }}
                sx={{ mt: -0.5, mr: -1 }}
              >
                <MoreVertRounded fontSize="small" />
              </IconButton>
            </Box>
            {(props.badges.length > 0 || props.motivo !== undefined) && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                {props.badges.map((b) => (
                  <ProdutoBadgeChip key={b.key + b.label} badge={b} />
                ))}
                {props.motivo}
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 1, rowGap: 0.75, mt: 'auto' }}>
          {fatosDoCartao(produto, props.exibePrecoVenda, textoPreco).map((f) => (
            <Fato key={f.rotulo} rotulo={f.rotulo} valor={f.valor} busca={busca} exata={props.buscaExataCodigo} />
          ))}
        </Box>
      </ButtonBase>
      {item !== null && (
        <Box sx={{ px: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="resumo-item">
          {resumos.map((resumo, i) => (
            <LinhaDoPedidoStrip
              key={i}
              valorUnitario={resumo.valorUnitario}
              quantidade={resumo.quantidade}
              vendaTotal={resumo.vendaTotal}
              sx={{ bgcolor: 'productCard.summary', height: 52 }}
              meio={
                <Box
                  data-sinal={resumo.sinal}
                  sx={{
                    minWidth: 0,
                    color:
                      resumo.sinal === 'positivo'
                        ? 'row.positive'
                        : resumo.sinal === 'negativo'
                          ? 'row.negative'
                          : 'row.neutral',
                  }}
                >
                  <Typography
                    variant="labelMedium"
                    component="p"
                    noWrap
                    sx={{ m: 0, fontWeight: 700, color: 'inherit' }}
                  >
                    {resumo.diferenca}
                  </Typography>
                  <Typography variant="labelSmall" component="p" noWrap sx={{ m: 0, color: 'inherit' }}>
                    {resumo.percentual}
                  </Typography>
                </Box>
              }
            />
          ))}
          {itemDeCombo(item) && props.combo !== null && (
            <Box
              data-testid="linha-combo"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: 'productCard.summary',
                borderRadius: 2,
                px: 1,
                height: 36,
              }}
            >
              <DiscountOutlined fontSize="small" sx={{ color: 'ink.navy' }} />
              <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700 }}>
                {(props.combo.descricao ?? '').trim() === '' ? 'Combo sem Descrição' : props.combo.descricao}
              </Typography>
            </Box>
          )}
        </Box>
      )}
      {props.selecionado && (
        <Box
          data-testid="marca-selecionado"
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 22,
            height: 22,
            borderRadius: '50%',
            bgcolor: 'productCard.selectedEdge',
            color: 'common.white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckRounded sx={{ fontSize: 16 }} />
        </Box>
      )}
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {opcoesDoMenu(produto, props.noPedido && props.onRemover !== null).map((o) => (
          <MenuItem key={o.key} onClick={() => escolher(o.key)}>
            <ListItemIcon>{ICONES[o.icone]}</ListItemIcon>
            {o.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

function Fato(props: { rotulo: string; valor: string; busca: string; exata: boolean }) {
  const marcado = contemTermoBusca(props.valor, props.busca, props.exata);
  return (
    <Box sx={{ minWidth: 0 }} data-fato={props.rotulo} data-destaque={marcado}>
      <Typography
        variant="labelSmall"
        component="p"
        noWrap
        sx={{ m: 0, color: marcado ? 'productCard.highlight' : 'ink.muted', fontWeight: marcado ? 700 : 500 }}
      >
        {props.rotulo}
      </Typography>
      <Typography
        variant="labelMedium"
        component="p"
        noWrap={!marcado}
        sx={{
          m: 0,
          fontWeight: 700,
          ...(marcado
            ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
            : {}),
        }}
      >
        {marcado ? <Trechos trechos={destacarBusca(props.valor, props.busca, !props.exata)} /> : props.valor}
      </Typography>
    </Box>
  );
}

/** The placeholder of a card while the list's first page loads. */
export function ProdutoCardSkeleton() {
  return (
    <Box data-testid="produto-card-skeleton" sx={{ height: ALTURA_CARTAO, display: 'flex', gap: 1.5, p: 1.5 }}>
      <Skeleton variant="rounded" width={62} height={62} />
      <Box sx={{ flex: 1 }}>
        <Skeleton width="60%" />
        <Skeleton width="40%" />
        <Skeleton width="90%" />
        <Skeleton width="70%" />
      </Box>
    </Box>
  );
}
