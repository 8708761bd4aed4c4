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
import {
  Box,
  ButtonBase,
  GlobalStyles,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Skeleton,
  type Theme,
  Typography,
} from '@mui/material';
import { type ReactNode, memo, useRef, useState } from 'react';

import type { AppTextStyle } from '@/ui/theme/app-theme';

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

function Trechos(props: { trechos: readonly TrechoTexto[] }) {
  return (
    <>
      {props.trechos.map((t, i) =>
        t.destaque ? (
          <span key={i} className="pc-destaque">
            {t.texto}
          </span>
        ) : (
          <span key={i}>{t.texto}</span>
        ),
      )}
    </>
  );
}

const CLAMP = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const NOWRAP = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A text style of the theme as its text component draws it (the style, no margin), for the card's plain texts. */
const textos = (...variantes: AppTextStyle[]) =>
  Object.fromEntries(variantes.map((v) => [`& .pc-v-${v}`, (theme: Theme) => ({ ...theme.typography[v], margin: 0 })]));

/**
 * The card's styles, one rule set for the card and everything in it; what differs per card (its height,
 * its tint by its state) goes inline or by its data attributes. A style object per element cost every
 * card drawn, several times a list's page; the rule set itself is given to the page once by the list
 * (`EstilosDosCartoes`), not worked out again for each card.
 */
const CARTAO_SX = {
  position: 'relative',
  bgcolor: 'background.paper',
  borderLeft: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  '&[data-estado="no-pedido"]': { bgcolor: 'productCard.inOrder' },
  // The edge's colour after its width: the border's shorthand resets it.
  '&[data-estado="selecionado"]': {
    bgcolor: 'productCard.selected',
    borderLeft: 4,
    borderColor: 'productCard.selectedEdge',
  },
  ...textos('bodyMedium', 'labelMedium', 'labelSmall'),
  '& .pc-destaque': { fontWeight: 700, color: 'productCard.highlight' },
  '& .pc-toque': {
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
  },
  '& .pc-topo': { display: 'flex', gap: 1.5, minHeight: 0 },
  '& .pc-imagem': {
    width: 62,
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 0.5,
  },
  '& .pc-sem-imagem': {
    width: 62,
    height: 62,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'ink.inactive',
  },
  '& .pc-favorito': { color: 'productCard.favourite', fontSize: 20 },
  '& .pc-cabeca': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 },
  '& .pc-titulo-linha': { display: 'flex', alignItems: 'flex-start', gap: 0.5 },
  '& .pc-titulo': { flex: 1, minWidth: 0, fontWeight: 600, lineHeight: 1.3, ...CLAMP(4) },
  '& .pc-mais': { mt: -0.5, mr: -1 },
  '& .pc-badges': { display: 'flex', flexWrap: 'wrap', gap: 0.5 },
  '& .pc-fatos': { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 1, rowGap: 0.75, mt: 'auto' },
  '& .pc-fato': { minWidth: 0 },
  '& .pc-rotulo': { color: 'ink.muted', fontWeight: 500, ...NOWRAP },
  '& .pc-valor': { fontWeight: 700, ...NOWRAP },
  '& .pc-fato[data-destaque="true"] .pc-rotulo': { color: 'productCard.highlight', fontWeight: 700 },
  '& .pc-fato[data-destaque="true"] .pc-valor': { whiteSpace: 'normal', textOverflow: 'clip', ...CLAMP(2) },
} as const;

/** The cards' rule set, for the page while a list of cards is shown; drawn once, as it takes nothing. */
export const EstilosDosCartoes = memo(function EstilosDosCartoes() {
  return <GlobalStyles styles={(theme: Theme) => ({ '.pc-cartao': theme.unstable_sx(CARTAO_SX) })} />;
});

export function PedidoProdutoCard(props: PedidoProdutoCardProps) {
  const { produto } = props;
  const itens = props.noPedido ? props.itens : SEM_LINHAS;
  const item = itens[0] ?? null;
  // The menu is mounted only once asked for: a closed menu in every card cost each card drawn. It stays
  // mounted until its closing has played.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [menuAberto, setMenuAberto] = useState(false);
  const vista = useVistaContexto();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longa = useRef(false);
  const busca = props.busca?.trim() ?? '';
  const textoPreco = textoPrecoTabela(props.preco, item);
  const nomeImagem = nomeImagemProduto(produto);
  const cancelar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const escolher = (key: string) => {
    setMenuAberto(false);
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
    <div
      data-produto={produto.codigoProduto}
      data-estado={props.selecionado ? 'selecionado' : props.noPedido ? 'no-pedido' : 'fora'}
      className="pc-cartao"
      // At least its laid-out height; a long title or a second row of badges makes it grow, never overlap.
      style={{ minHeight: alturaDoCartao(itens, props.combo) }}
    >
      <ButtonBase
        component="div"
        className="pc-toque"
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
      >
        <div className="pc-topo">
          <div className="pc-imagem">
            {nomeImagem === '' ? (
              <div data-testid="sem-imagem" className="pc-sem-imagem">
                <ImageNotSupportedOutlined />
              </div>
            ) : (
              <ProdutoImagemWidget nome={nomeImagem} width={62} height={62} fit="scale-down" blendMode="multiply" />
            )}
            {produto.isProdutoFavorito === true && <StarRounded aria-label="Favorito" className="pc-favorito" />}
          </div>
          <div className="pc-cabeca">
            <div className="pc-titulo-linha">
              <p className="pc-v-bodyMedium pc-titulo" data-testid="titulo-produto">
                <Trechos trechos={trechosDoTitulo(produto, busca, props.buscaExataCodigo)} />
              </p>
              <IconButton
                size="small"
                aria-label="Mais opções"
                className="pc-mais"
                onPointerDown={(e) => e.stopPropagation()}
                onClick={(e) => {
                  e.stopPropagation();
                  setMenu(e.currentTarget);
                  setMenuAberto(true);
                }}
              >
                <MoreVertRounded fontSize="small" />
              </IconButton>
            </div>
            {(props.badges.length > 0 || props.motivo !== undefined) && (
              <div className="pc-badges">
                {props.badges.map((b) => (
                  <ProdutoBadgeChip key={b.key + b.label} badge={b} />
                ))}
                {props.motivo}
              </div>
            )}
          </div>
        </div>
        <div className="pc-fatos">
          {fatosDoCartao(produto, props.exibePrecoVenda, textoPreco).map((f) => (
            <Fato key={f.rotulo} rotulo={f.rotulo} valor={f.valor} busca={busca} exata={props.buscaExataCodigo} />
          ))}
        </div>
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
      {menu !== null && (
        <Menu
          anchorEl={menu}
          open={menuAberto}
          onClose={() => setMenuAberto(false)}
          slotProps={{ transition: { onExited: () => setMenu(null) } }}
        >
          {opcoesDoMenu(produto, props.noPedido && props.onRemover !== null).map((o) => (
            <MenuItem key={o.key} onClick={() => escolher(o.key)}>
              <ListItemIcon>{ICONES[o.icone]}</ListItemIcon>
              {o.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </div>
  );
}

function Fato(props: { rotulo: string; valor: string; busca: string; exata: boolean }) {
  const marcado = contemTermoBusca(props.valor, props.busca, props.exata);
  return (
    <div className="pc-fato" data-fato={props.rotulo} data-destaque={marcado}>
      <p className="pc-v-labelSmall pc-rotulo">{props.rotulo}</p>
      <p className="pc-v-labelMedium pc-valor">
        {marcado ? <Trechos trechos={destacarBusca(props.valor, props.busca, !props.exata)} /> : props.valor}
      </p>
    </div>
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
