/** A product offered in a combo slot: its details, price, stepper and, once chosen, its summary. */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { formatarMoeda, formatarValorOuZero } from '@/kernel/format/money';
import { formatarNumero } from '@/kernel/format/numeros';

import { ProdutoImagemWidget } from '@/features/background';
import type { Produto } from '@/features/catalogue';

import { celulaPreco, itemIndisponivel, resumoItemCombo } from '../domain/combo-textos';
import { chaveImagemProduto } from '../domain/pedido-combo-card-textos';

/**
 * Applied to the whole card, image and summary included. It changes the look alone: a dimmed card
 * still takes taps.
 */
export const OPACIDADE_INDISPONIVEL = 0.35;

/** A label over its value: small and grey over bold, the value cut with an ellipsis. */
export function buildRotuloValor(rotulo: string, valor: ReactNode): ReactNode {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="labelSmall" noWrap sx={{ color: 'combo.rotulo', display: 'block', fontWeight: 400 }}>
        {rotulo}
      </Typography>
      <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700, display: 'block' }}>
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * Shared by both forms of Corpo, so a card keeps the same layout with or without a tap action.
 */
const CORPO_SX = { width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' };

/** A button only when the card has a tap: the slot screen's stepper must not sit inside another control. */
function Corpo(props: { onTap: (() => void) | null; children: ReactNode }) {
  if (props.onTap === null) return <Box sx={CORPO_SX}>{props.children}</Box>;
  // Copied to a constant because TypeScript does not carry the null check on props.onTap into the
  // callback below.
  const onTap = props.onTap;
  // Drawn as a div because the body contains the menu's own button, and HTML does not allow a
  // button inside a button. ButtonBase then adds the button role and keyboard handling itself.
  return (
    <ButtonBase component="div" onClick={() => onTap()} sx={CORPO_SX}>
      {props.children}
    </ButtonBase>
  );
}

export interface ComboItemCardProps {
  readonly produto: Produto;
  /**
   * The order line for this product. Null or left out means not chosen, which removes the
   * highlight, the summary and the "Remover Item" entry.
   */
  readonly item?: PedidoItem | null;
  /**
   * Null or left out turns the body into a plain box and switches "Consultar" off.
   */
  readonly onTap?: (() => void) | null;
  readonly onRemover?: (() => void) | null;
  /**
   * Has an effect just on a chosen product, since the summary is made from its order line.
   */
  readonly mostrarResumo: boolean;
  /**
   * Whether an unavailable product is dimmed. With false it looks like the others.
   */
  readonly esmaecerIndisponivel: boolean;
  /**
   * Looked up by product code; one map can serve a whole list of cards.
   */
  readonly precos: ReadonlyMap<string, number>;
  readonly indisponiveis: ReadonlyMap<string, boolean>;
  /**
   * Its clicks are stopped at the wrapper, so changing the quantity does not also count as a tap
   * on the card.
   */
  readonly stepper?: ReactNode;
  /**
   * The discount of the band in force, in percent: 10 means 10%. Null or left out is passed on as
   * null, for no band.
   */
  readonly percentualFaixa?: number | null;
}

/**
 * Draws the card from its props and keeps no state except the menu's anchor, so choosing, removing
 * and opening are left to the callbacks. Stock is shown as a whole number cut toward zero, with a
 * missing stock as 0: 7.9 appears as 7.
 */
export function ComboItemCard(props: ComboItemCardProps) {
  const { produto } = props;
  // Makes a missing item the same as null. The checks below compare with null, so undefined would
  // otherwise count as a chosen product.
  const item = props.item ?? null;
  // Holds the button that opened the menu, which both places the menu and marks it as open; null
  // means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const indisponivel = itemIndisponivel(produto, props.precos, props.indisponiveis);
  // Being unavailable is not enough to dim the card; the caller must also have asked for it.
  const esmaecido = indisponivel && props.esmaecerIndisponivel;
  const imagem = chaveImagemProduto(produto, { codigoProduto: produto.codigoProduto });
  // Gives either the 'faixa' form, with the table price struck through above the band price, or a
  // single table price. A price of 10 with a band of 10% shows R$ 10,00 over R$ 9,00; a single
  // price that is null shows "-".
  const preco = celulaPreco(props.precos, produto.codigoProduto, props.percentualFaixa ?? null);
  // Null hides the summary box. For 3 units sold at 9 instead of 10 it shows R$ 9,00, 10,00%, a
  // discount of R$ -3,00 and a total of R$ 27,00.
  const resumo = item !== null && props.mostrarResumo ? resumoItemCombo(item) : null;
  return (
    <Box
      data-testid="combo-item-card"
      data-produto={produto.codigoProduto}
      data-escolhido={item !== null}
      sx={{ opacity: esmaecido ? OPACIDADE_INDISPONIVEL : 1, bgcolor: item !== null ? 'combo.escolhido' : undefined }}
    >
      <Corpo onTap={props.onTap ?? null}>
        <Box sx={{ width: 62, height: 62, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
          {imagem !== '' ? (
            <ProdutoImagemWidget nome={imagem} width={62} height={62} />
          ) : (
            <Box
              data-testid="combo-item-sem-imagem"
              sx={{
                width: 62,
                height: 62,
                borderRadius: '8px',
                bgcolor: 'combo.caixa',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <HideImageOutlined sx={{ color: 'combo.rotulo' }} />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Typography
              variant="titleSmall"
              sx={{
                flex: 1,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`}
            </Typography>
            <IconButton
              size="small"
              aria-label="Mais opções"
              onClick={(e) => {
                // The menu button sits inside the tappable body, so without this the click would
                // also run onTap.
                e.stopPropagation();
                // Read while the handler runs, because React clears currentTarget once the event
                // has been handled.
                setMenu(e.currentTarget);
              }}
            >
              <MoreVertRounded fontSize="small" />
            </IconButton>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1.25fr 1fr 1fr', gap: 1, mt: 0.75 }}>
            {buildRotuloValor('Unidade Venda', produto.unidadeVenda ?? '')}
            {buildRotuloValor('Estoque', formatarNumero(Math.trunc(produto.estoqueGerencial ?? 0), 0))}
            {preco.kind === 'faixa' ? (
              <Box sx={{ minWidth: 0 }} data-testid="combo-preco-faixa">
                <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block', fontWeight: 400 }}>
                  Preço
                </Typography>
                <Typography
                  variant="labelSmall"
                  noWrap
                  sx={{ color: 'combo.riscado', textDecoration: 'line-through', display: 'block' }}
                >
                  {formatarMoeda(preco.tabela)}
                </Typography>
                <Typography
                  variant="labelMedium"
                  noWrap
                  sx={{ color: 'combo.precoFaixa', fontWeight: 700, display: 'block' }}
                >
                  {formatarMoeda(preco.comFaixa)}
                </Typography>
              </Box>
            ) : (
              buildRotuloValor('Preço Tabela', preco.preco === null ? '-' : formatarMoeda(preco.preco))
            )}
          </Box>
          {props.stepper !== undefined && (
            <Box sx={{ mt: 1 }} onClick={(e) => e.stopPropagation()}>
              {props.stepper}
            </Box>
          )}
        </Box>
      </Corpo>
      {resumo !== null && (
        <Box
          data-testid="combo-item-resumo"
          sx={{
            display: 'grid',
            gridTemplateColumns: '2fr 1fr 2fr',
            gap: 1,
            mx: 1.5,
            mb: 1.5,
            p: 1,
            borderRadius: '8px',
            bgcolor: 'combo.resumo',
            alignItems: 'center',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <ShoppingBasketOutlined fontSize="small" />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700, display: 'block' }}>
                {formatarMoeda(resumo.precoUnitario, resumo.casasPreco)}
              </Typography>
              <Typography variant="labelSmall" noWrap sx={{ display: 'block' }}>
                {`${resumo.quantidade} ${produto.unidadeVenda ?? ''}`}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="labelSmall" noWrap sx={{ display: 'block' }}>
              {resumo.percentual}
            </Typography>
            <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700, display: 'block' }}>
              {formatarMoeda(resumo.descontoValor)}
            </Typography>
          </Box>
          <Box sx={{ minWidth: 0, textAlign: 'right' }}>
            <Typography variant="labelSmall" noWrap sx={{ display: 'block' }}>
              Venda Total
            </Typography>
            <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700, display: 'block' }}>
              {formatarValorOuZero(resumo.valorTotal)}
            </Typography>
          </Box>
        </Box>
      )}
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {/* As on the order's product card, consulting a product is what a tap on its card does; a card
            without a tap action has nothing to consult. */}
        <MenuItem
          id="consultar"
          disabled={(props.onTap ?? null) === null}
          onClick={() => {
            // The menu is rendered beside Corpo and not in it. React events bubble along the
            // component tree even out of a portal, so inside Corpo a choice in the menu would also
            // count as a tap on the card.
            setMenu(null);
            props.onTap?.();
          }}
        >
          <ListItemIcon>
            <SearchRounded fontSize="small" />
          </ListItemIcon>
          Consultar
        </MenuItem>
        {item !== null && (
          <MenuItem
            id="remover_item"
            onClick={() => {
              // Closes the menu before the callback, which may take this card off the list.
              setMenu(null);
              // Asks for no confirmation here. Without an onRemover the entry just closes the
              // menu.
              props.onRemover?.();
            }}
          >
            <ListItemIcon>
              <DeleteOutline fontSize="small" />
            </ListItemIcon>
            Remover Item
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}
