/*
 * Shows the recent goods entries of one unit as a list of invoice cards, with a bottom sheet to
 * change the unit. A notifier made once per mount owns the data: the screen starts its two loads,
 * renders what its state atom holds, and sends card taps and unit picks back to it as commands.
 * The cards and the sheet keep no state of their own and work from props. Only whether the sheet
 * is open lives in the screen itself.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, CircularProgress, Collapse, Divider, Drawer, IconButton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, type ReactNode, useEffect, useState } from 'react';

import {
  type UltimaEntrada,
  type UnidadeComEntradas,
  chaveEntrada,
  formatarData,
  textoContagemEntradas,
  textoContagemProdutos,
  textoQuantidadeEntrada,
} from '../domain/ultimas-entradas';
import { type UltimasEntradasNotifier, criarUltimasEntradasNotifier } from '../state/ultimas-entradas-notifier';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

/** The goods that recently arrived at a unit, one card per invoice; the unit sheet when several units have entries. */
export function UltimasEntradasScreen(props: { menuButton?: ReactNode }) {
  const store = useStore();
  // The initialiser form creates the notifier on the first render and keeps it for the life of the
  // mount. Made directly in the render body it would be a new object each time, with a new atom to
  // subscribe to, and the effect below would load again after each render.
  const [notifier] = useState<UltimasEntradasNotifier>(() => criarUltimasEntradasNotifier(store));
  const s = useAtomValue(notifier.stateAtom);
  const [folha, setFolha] = useState(false);
  // The notifier keeps its identity, so re-renders caused by the loads do not start them again.
  // The promises are not awaited; what the screen shows of their outcome comes through the state
  // atom.
  useEffect(() => {
    // Both at once: each write builds on the state of its moment.
    void notifier.carregarUltimasEntradas();
    // The units feed the filter button and the sheet, so the list of entries need not wait for
    // them.
    void notifier.carregarUnidadesEntradas();
  }, [notifier]);

  // The order of the cases matters. Loading hides an earlier error or list, and the error comes
  // before the empty case, so a failed load is not shown as "no recent entries". The card key
  // carries the index because unit and invoice number may repeat; two such cards would still
  // compare equal to the same entradaExpandida and open together.
  const corpo = s.isLoading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
      <CircularProgress aria-label="Carregando entradas" />
    </Box>
  ) : s.erro !== null ? (
    <Typography component="p" data-testid="ultimas-entradas-erro" sx={{ m: 0, pt: 10, px: 3, textAlign: 'center' }}>
      {s.erro}
    </Typography>
  ) : s.entradas.length === 0 ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10 }}>
      <Inventory2Outlined sx={{ fontSize: 48, color: 'ink.inactive' }} />
      <Typography component="p" sx={{ m: 0, color: 'ink.medium' }}>
        Nenhuma Entrada Recente encontrada
      </Typography>
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 3 }}>
      {s.entradas.map((e, i) => (
        <EntradaCard
          key={`${e.codigoUnidade}|${e.numeroNota}|${i}`}
          entrada={e}
          expandida={s.entradaExpandida === chaveEntrada(e.codigoUnidade, e.numeroNota)}
          alternar={() => void notifier.alternarExpandida(e.codigoUnidade, e.numeroNota)}
        />
      ))}
    </Box>
  );

  // The header is drawn in each of the cases above, so its count follows s.entradas even while
  // loading or after an error. The filter button needs at least two units: with none loaded yet,
  // or just one, there is nothing to choose.
  return (
    <Box data-testid="page-ultimas-entradas" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          pb: 1.5,
        }}
      >
        {props.menuButton}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
            Últimas Entradas
          </Typography>
          <Typography
            component="p"
            data-testid="ultimas-entradas-contagem"
            sx={{ m: 0, fontSize: 13, color: 'ink.medium' }}
          >
            {textoContagemEntradas(s.entradas.length)}
          </Typography>
        </Box>
        {s.unidades.length > 1 && (
          <IconButton aria-label="Filial" onClick={() => setFolha(true)} sx={{ bgcolor: 'fill.field' }}>
            <TintedSvgIcon path="assets/icons/filter1.svg" size={24} color="ink.body" />
          </IconButton>
        )}
      </Box>
      {corpo}
      <UnidadesSheet
        aberta={folha}
        unidades={s.unidades}
        atual={s.codigoUnidade}
        fechar={() => setFolha(false)}
        escolher={(codigo) => {
          // The sheet closes at once instead of waiting for the selection; progress and errors
          // then show in the body, which the open sheet would cover.
          setFolha(false);
          // Also called when the unit already marked is tapped again; the sheet does not filter
          // that out.
          void notifier.selecionarUnidade(codigo);
        }}
      />
    </Box>
  );
}

/**
 * Whether the card is open is decided by the parent, from the single key in the notifier's state.
 * Opening one invoice therefore closes a card with another key, and a tap here only reports
 * through alternar.
 */
function EntradaCard(props: { entrada: UltimaEntrada; expandida: boolean; alternar: () => void }) {
  const { entrada: e, expandida } = props;
  // Arrow, background, height and opacity all run for 300 ms, so a change to one duration needs
  // the others changed too. With unmountOnExit the item rows of a closed card are not in the DOM,
  // which keeps a long list light; tests must open a card before looking for entrada-item. The
  // zero minWidth lets the text column shrink below its content, without which a long supplier
  // name would push the arrow out instead of ending in an ellipsis. Item keys carry the index
  // because one invoice may list a product twice.
  return (
    <Box
      data-testid="entrada-card"
      data-nota={e.numeroNota}
      sx={{ bgcolor: 'background.paper', borderRadius: '16px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={props.alternar}
        aria-expanded={expandida}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          textAlign: 'left',
          bgcolor: expandida ? 'fill.field' : 'transparent',
          transition: 'background-color 300ms',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: 'ink.navy' }}>
              #{e.numeroNota}
            </Typography>
            <Typography component="span" sx={{ fontSize: 12, color: 'ink.medium' }}>
              {formatarData(e.dataEntrada)}
            </Typography>
          </Box>
          <Typography
            component="p"
            sx={{
              m: 0,
              fontSize: 13,
              color: 'ink.body',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {e.nomeFornecedor}
          </Typography>
          <Typography component="p" sx={{ m: 0, fontSize: 12, color: 'ink.muted' }}>
            {textoContagemProdutos(e.itens.length)}
          </Typography>
        </Box>
        <ExpandMoreRounded
          sx={{ color: 'ink.muted', transition: 'transform 300ms', transform: expandida ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <Collapse in={expandida} timeout={300} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5, opacity: expandida ? 1 : 0, transition: 'opacity 300ms' }}>
          {e.itens.length === 0 ? (
            <Typography component="p" sx={{ m: 0, py: 1, fontSize: 13, color: 'ink.medium' }}>
              Nenhum produto encontrado
            </Typography>
          ) : (
            e.itens.map((item, i) => (
              <Fragment key={`${item.codigoProduto}|${i}`}>
                {i > 0 && <Divider sx={{ borderColor: 'orders.separator' }} />}
                <Box data-testid="entrada-item" sx={{ py: 1 }}>
                  <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 600, color: 'ink.body' }}>
                    {item.codigoProduto} - {item.descricaoProduto}
                    {item.favorito && (
                      <StarRounded
                        aria-label="Favorito"
                        sx={{ fontSize: 16, verticalAlign: 'text-bottom', ml: 0.5, color: 'productCard.favourite' }}
                      />
                    )}
                  </Typography>
                  <Box sx={{ display: 'flex', gap: 3, mt: 0.5 }}>
                    <Rotulado rotulo="Unidade" valor={item.unidadeEntrada} />
                    <Rotulado rotulo="Quantidade" valor={textoQuantidadeEntrada(item.quantidade)} />
                  </Box>
                </Box>
              </Fragment>
            ))
          )}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Both texts arrive ready to show, so numbers are formatted by the caller. The data-rotulo
 * attribute lets a value be found by its label rather than by its position.
 */
function Rotulado(props: { rotulo: string; valor: string }) {
  return (
    <Box data-rotulo={props.rotulo}>
      <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'field.label' }}>
        {props.rotulo}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 700, color: 'field.value' }}>
        {props.valor}
      </Typography>
    </Box>
  );
}

/**
 * Fully controlled by the screen: picking a row only reports the code, and the caller must lower
 * aberta to close the sheet.
 */
function UnidadesSheet(props: {
  aberta: boolean;
  /**
   * May be empty, which gives a message instead of rows. Since the button that opens the sheet
   * needs more than one unit, that text can appear only if the list shrinks while the sheet is
   * open.
   */
  unidades: readonly UnidadeComEntradas[];
  /**
   * Null means no unit is chosen yet; it equals no code, so each row then shows the empty circle.
   */
  atual: number | null;
  /**
   * Called by the Drawer when the user taps the backdrop or presses Escape, without any choice
   * being made.
   */
  fechar: () => void;
  /**
   * Receives the unit's code, not its position, so the choice stays right if the list is reordered
   * or reloaded.
   */
  escolher: (codigo: number) => void;
}) {
  // The Drawer does not keep closed content mounted, so filial-sheet exists in the DOM only while
  // the sheet is open or still sliding out.
  return (
    <Drawer
      anchor="bottom"
      open={props.aberta}
      onClose={props.fechar}
      slotProps={{ paper: { sx: { borderTopLeftRadius: '20px', borderTopRightRadius: '20px', pb: 2 } } }}
    >
      <Box data-testid="filial-sheet" role="dialog" aria-label="Filial">
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'fill.sheetHandle', mx: 'auto', mt: 1.25 }} />
        <Typography component="h2" sx={{ m: 0, px: 2, py: 1.5, fontSize: 16, fontWeight: 700 }}>
          Filial
        </Typography>
        <Divider />
        {props.unidades.length === 0 ? (
          <Typography component="p" sx={{ m: 0, p: 2, color: 'ink.medium' }}>
            Nenhuma filial com entradas.
          </Typography>
        ) : (
          props.unidades.map((u) => {
            // One flag drives both aria-selected and the icon, so the two cannot disagree. With
            // units 1 and 3 and atual 3, the row of 3 gets the check and the row of 1 the empty
            // circle.
            const atual = u.codigoUnidade === props.atual;
            return (
              <ButtonBase
                key={u.codigoUnidade}
                role="option"
                aria-selected={atual}
                onClick={() => props.escolher(u.codigoUnidade)}
                sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}
              >
                <Typography component="span" sx={{ fontSize: 15 }}>
                  {u.descricao}
                </Typography>
                {atual ? (
                  <CheckCircleRounded sx={{ color: 'primary.main' }} />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ color: 'ink.inactive' }} />
                )}
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Drawer>
  );
}
