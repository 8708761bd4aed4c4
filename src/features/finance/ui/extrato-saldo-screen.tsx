/*
 * Shows the account statement as a list of entries and lets an order's entry open onto its items.
 * The screen reads the grouped movements through a loadable atom, and the resulting state picks
 * both the subtitle under the title and the body: spinner, error text, empty text or list. Each
 * group goes to an entry component, which draws the same header for an order and for a loose
 * movement but adds the toggle just for an order. Amounts with a sign pass through one small
 * component, so the text and its colour come from the same number. Around the list, the screen
 * sends a load error to the reporter once and falls back to the dashboard when there is no history
 * to go back to.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, ButtonBase, CircularProgress, Collapse, Divider, IconButton, Typography } from '@mui/material';
import { useBlocker, useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from '@/kernel/state/loadable';
import { useCallback, useEffect, useRef, useState } from 'react';

import { formatarMoeda } from '@/kernel/format/money';
import { contagem, formatarNumero, textoCodigo } from '@/kernel/format/numeros';
import { servicesOf } from '@/kernel/state/services';

import {
  DESCRICAO_LANCAMENTO_AVULSO,
  type ExtratoSaldoGrupo,
  dataLancamentoConhecida,
  quantidadePedidosExtrato,
  ehDebito,
  valorComSinal,
} from '../domain/extrato-saldo';
import { extratoSaldoAgrupado } from '../state/finance-providers';

/**
 * Built once at module level so that successive renders subscribe to the same atom. The wrapper
 * hands loading and failure over as a `state` value, which the screen branches on below.
 */
const extratoLoadable = loadable(extratoSaldoAgrupado);

/**
 * Pads day and month to two digits: 5 gives "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Text and colour are both worked out from `valor`, so they agree: -25 reads "- 25,00" in the
 * debit colour and 10 reads "+ 10,00" in the credit colour. It must stay a span, because callers
 * place it inside a paragraph.
 */
function ValorComSinal(props: { valor: number; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={props.testId}
      sx={{ fontWeight: 700, color: ehDebito(props.valor) ? 'receivables.debito' : 'receivables.credito' }}
    >
      {valorComSinal(props.valor)}
    </Box>
  );
}

/**
 * Three of these share a row in equal parts. `minWidth: 0` lets a column shrink below its text
 * width, so a long amount does not push its neighbours out. The children land inside a paragraph
 * and so have to be inline content.
 */
function Coluna(props: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'receivables.label' }}>
        {props.label}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 700, color: 'receivables.value' }}>
        {props.children}
      </Typography>
    </Box>
  );
}

/**
 * Used bare for a loose movement and inside a button for an order, hence the explicit left
 * alignment: button text is centred by default. The title is the order code when there is one,
 * then the movement's description, then the stock text for loose entries.
 */
function CabecalhoLancamento(props: { grupo: ExtratoSaldoGrupo }) {
  const g = props.grupo;
  const d = g.dataLancamento;
  // A client counts as known when the code is neither null nor 0 and the name is not blank. Code
  // 12 with "BAR" prints "12 — BAR"; a name of two spaces falls to "Cliente não informado",
  // whatever the code.
  const temCliente = g.codigoCliente !== null && g.codigoCliente !== 0 && (g.nomeCliente ?? '').trim() !== '';
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography
          variant="titleSmall"
          component="p"
          sx={{
            m: 0,
            flex: 1,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {g.codigoPedido !== null ? `#${textoCodigo(g.codigoPedido)}` : (g.descricao ?? DESCRICAO_LANCAMENTO_AVULSO)}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ color: 'receivables.label', flex: 'none' }}>
          {dataLancamentoConhecida(d)
            ? `${two(d.day)}/${two(d.month)}/${String(d.year).padStart(4, '0')}`
            : 'Data desconhecida'}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: 0.5, color: 'receivables.label' }}>
        Cliente
      </Typography>
      {temCliente ? (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
          {`${textoCodigo(g.codigoCliente)} — ${g.nomeCliente}`}
        </Typography>
      ) : (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            m: 0,
            fontStyle: 'italic',
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Cliente não informado
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Coluna label="Saldo Anterior">{formatarMoeda(g.saldoAnterior)}</Coluna>
        <Coluna label="Crédito/Débito">
          <ValorComSinal valor={g.valorTotal} testId="lancamento-valor" />
        </Coluna>
        <Coluna label="Novo Saldo">{formatarMoeda(g.novoSaldo)}</Coluna>
      </Box>
    </Box>
  );
}

/** One statement entry; an order's entry opens onto its items. */
export function ExtratoSaldoLancamentoItem(props: { grupo: ExtratoSaldoGrupo }) {
  // This hook has to stay above the early return below: React matches hooks by call order, so an
  // entry whose order code changed to or from null would otherwise run a different number of them.
  const [expandido, setExpandido] = useState(false);
  const g = props.grupo;
  // A movement without an order has no items to show, so it gets neither a button nor an
  // `aria-expanded` attribute.
  if (g.codigoPedido === null) {
    return (
      <Box data-testid="extrato-lancamento" sx={{ px: 3, py: 1.5 }}>
        <CabecalhoLancamento grupo={g} />
      </Box>
    );
  }
  // `unmountOnExit` keeps the items out of the DOM while the entry is closed, so a long statement
  // draws headers first and rows on demand. Each item shows its own signed amount, while the
  // header shows the group's total. A blank product name becomes "Item".
  return (
    <Box data-testid="extrato-lancamento" data-pedido={g.codigoPedido}>
      <ButtonBase
        aria-expanded={expandido}
        onClick={() => setExpandido((e) => !e)}
        sx={{ display: 'flex', width: '100%', alignItems: 'flex-start', gap: 1, px: 3, py: 1.5 }}
      >
        <CabecalhoLancamento grupo={g} />
        <ExpandMoreRounded
          sx={{
            transition: 'transform 200ms',
            transform: expandido ? 'rotate(180deg)' : 'none',
            color: 'receivables.label',
          }}
        />
      </ButtonBase>
      <Collapse in={expandido} unmountOnExit>
        <Box data-testid="extrato-itens" sx={{ px: 3, pb: 1.5 }}>
          <Typography variant="labelLarge" component="p" sx={{ m: 0, mb: 0.5, color: 'receivables.label' }}>
            {`Itens do pedido · ${formatarNumero(g.movimentacoes.length, 0)}`}
          </Typography>
          {g.movimentacoes.map((m, i) => (
            <Box key={m.id}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontWeight: 700 }}>
                    {textoCodigo(m.codigoProduto)}
                  </Typography>
                  <Typography variant="bodySmall" component="p" noWrap sx={{ m: 0, color: 'receivables.label' }}>
                    {(m.nomeProduto ?? '').trim() === '' ? 'Item' : m.nomeProduto}
                  </Typography>
                </Box>
                <ValorComSinal valor={m.valorDebitoCredito} testId="item-valor" />
              </Box>
            </Box>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/** The verba statement: one entry per order and day, or per movement without order. */
export function ExtratoSaldoScreen() {
  const store = useStore();
  const router = useRouter();
  const navigate = useNavigate();
  const estado = useAtomValue(extratoLoadable);
  // Tells the delayed navigation in the back blocker whether the screen is still there. A ref
  // suits it, since changing it must not cause a redraw.
  const montado = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value: under React's strict
    // mode the effect is cleaned up and run a second time, and without this line the flag would
    // stay false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Goes back when there is an earlier entry. Opened directly, the screen has none, so the button
  // leads to the dashboard instead.
  const voltar = useCallback(() => {
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: '/dashboard' });
  }, [router, navigate]);
  // Covers a back action that does not come from the button. It steps in just for a BACK with
  // nothing earlier in the history; the navigations to the dashboard are pushes or replacements,
  // so they pass through and are not blocked by this same function. With `enableBeforeUnload` off,
  // closing or reloading the page asks nothing.
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK' || router.history.canGoBack()) return false;
      // The navigation waits for the next task so that the blocker has returned its answer first.
      // By then the screen may have gone, hence the check of the flag. `replace` puts the
      // dashboard in the place of the statement's history entry.
      setTimeout(() => {
        if (montado.current) void navigate({ to: '/dashboard', replace: true });
      }, 0);
      // Cancels the back action itself; the timer above does the moving.
      return true;
    },
    enableBeforeUnload: false,
  });

  // One report per distinct error: a redraw in the same error state sends nothing.
  const ultimoErro = useRef<unknown>(null);
  useEffect(() => {
    // Leaving the error state clears the memory, so a failure after a new load is reported again
    // even if it is the same error object.
    if (estado.state !== 'hasError') {
      ultimoErro.current = null;
      return;
    }
    // Compared by identity: two error objects with the same message count as two errors.
    if (estado.error === ultimoErro.current) return;
    ultimoErro.current = estado.error;
    void servicesOf(store).errorReporter.captureException(estado.error, 'ExtratoSaldoScreen');
  }, [estado, store]);

  // The count comes from `quantidadePedidosExtrato` over the groups, not from the length of the
  // list, and `contagem` is given both the singular and the plural word.
  const subtitulo =
    estado.state === 'loading'
      ? 'Carregando...'
      : estado.state === 'hasError'
        ? 'Erro ao carregar'
        : contagem(quantidadePedidosExtrato(estado.data), 'Pedido', 'Pedidos');

  // The order of the branches matters: `data` can be read once loading and error are ruled out,
  // and the empty list has to be caught before the mapping, which would draw nothing.
  let corpo: React.ReactNode;
  if (estado.state === 'loading') {
    corpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Carregando extrato" />
      </Box>
    );
  } else if (estado.state === 'hasError') {
    corpo = (
      <Box data-testid="extrato-erro" sx={{ textAlign: 'center', px: 4, py: 6 }}>
        <ErrorOutlineRounded sx={{ fontSize: 40, color: 'receivables.debito' }} />
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: 1 }}>
          Não foi possível carregar o extrato. Tente novamente em instantes.
        </Typography>
      </Box>
    );
  } else if (estado.data.length === 0) {
    corpo = (
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ m: 0, py: 6, textAlign: 'center', color: 'receivables.label' }}
      >
        Nenhuma movimentação encontrada.
      </Typography>
    );
  } else {
    // The order code alone would repeat when an order has entries on several days, and loose
    // movements all share "avulso", so the first movement's id is added: "987:1", "avulso:3". The
    // index serves a group without movements. A steady key also keeps an entry open when the list
    // is redrawn.
    corpo = estado.data.map((g, i) => (
      <Box key={`${g.codigoPedido ?? 'avulso'}:${g.movimentacoes[0]?.id ?? i}`}>
        {i > 0 && <Divider sx={{ mx: 3 }} />}
        <ExtratoSaldoLancamentoItem grupo={g} />
      </Box>
    ));
  }

  // The header sits outside `corpo`, so the back button is there while loading and after a failure
  // too.
  return (
    <Box data-testid="page-extrato-saldo" sx={{ minHeight: '100dvh', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(env(safe-area-inset-top) + 8px)', pb: 1 }}
      >
        <IconButton aria-label="Voltar" onClick={voltar}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              m: 0,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Extrato Saldo
          </Typography>
          <Typography
            data-testid="extrato-subtitulo"
            variant="bodySmall"
            component="p"
            sx={{ m: 0, color: 'receivables.label' }}
          >
            {subtitulo}
          </Typography>
        </Box>
      </Box>
      <Divider />
      {corpo}
    </Box>
  );
}
