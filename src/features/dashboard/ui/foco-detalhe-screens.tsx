/**
 * The three focus detail pages: each watches its detail and shows it loading,
 * failed, not found or loaded; a loaded one is drawn by its detail view.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { type ReactNode, useEffect } from 'react';

import { mensagemFalha } from '@/core/network/mensagem-falha';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { loadable } from '@/kernel/state/loadable';

import {
  clienteFocoDetalheProvider,
  fornecedorFocoDetalheProvider,
  produtoFocoDetalheProvider,
} from '../state/foco-detalhe-providers';
import { FornecedorDetalheView } from './fornecedor-detalhe-view';
import { PlanoAcaoClienteDetalhe } from './plano-acao-cliente-detalhe';
import { ProdutoDetalheView } from './produto-detalhe-view';

/** The way out of a detail that could not be shown: back where the user came from, or to the plan. */
function VoltarDoDetalhe() {
  const router = useRouter();
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => {
        // A detail opened as the first page has no entry to go back to, so it goes to the plan
        // instead. With replace, the detail that failed leaves the history, and going back from
        // the plan does not land on it again.
        if (router.history.canGoBack()) router.history.back();
        else void router.navigate({ to: '/plano-acao', replace: true });
      }}
      sx={{ borderRadius: '20px', px: 3 }}
    >
      Voltar
    </Button>
  );
}

function Centro(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * T is the loaded detail. The atom resolves to null when nothing matches the code, which is a
 * normal result here and not a failure. The children function is called only with a non-null
 * detail, so the views need no check of their own.
 */
function EstadoDoDetalhe<T>(props: {
  testId: string;
  detalhe: Atom<Promise<T | null>>;
  naoEncontrado: string;
  children: (d: T) => ReactNode;
}) {
  const estado = useAtomValue(loadable(props.detalhe));
  useEffect(() => {
    // An effect, so that redraws in the same state do not print the failure again.
    if (estado.state === 'hasError') consolePrint(`[plano_acao] ❌ detalhe: ${errorText(estado.error)}`);
  }, [estado]);
  let corpo: ReactNode;
  if (estado.state === 'loading') {
    corpo = (
      <Centro>
        <CircularProgress sx={{ color: 'planoFoco.brand' }} />
      </Centro>
    );
  } else if (estado.state === 'hasError') {
    // pre-line turns the two line breaks in the text into a blank line between the general
    // sentence and the reason; without it they would collapse into one space.
    corpo = (
      <Centro>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
          {`Não foi possível carregar os detalhes.\n\n${mensagemFalha(estado.error)}`}
        </Typography>
        <VoltarDoDetalhe />
      </Centro>
    );
  } else if (estado.data === null) {
    // This test comes after the loading and failed branches because only then does estado carry
    // data.
    corpo = (
      <Centro>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'planoFoco.muted' }}>
          {props.naoEncontrado}
        </Typography>
        <VoltarDoDetalhe />
      </Centro>
    );
  } else corpo = props.children(estado.data);
  // data-estado holds the state of the load, so a detail that was not found reads "hasData" just
  // like one that is shown. The page colour and height are set here, which keeps them the same
  // through all the states.
  return (
    <Box data-testid={props.testId} data-estado={estado.state} sx={{ minHeight: '100dvh', bgcolor: 'planoFoco.page' }}>
      {corpo}
    </Box>
  );
}

/**
 * The client is looked up by a number, the supplier and the product by a string; the code goes to
 * the provider unchanged, without parsing or trimming. The child function lets EstadoDoDetalhe
 * infer T from the provider, so each view gets its own detail type.
 */
export function ClienteFocoDetalheScreen(props: { codigoCliente: number }) {
  return (
    <EstadoDoDetalhe
      testId="page-plano-acao-cliente"
      detalhe={clienteFocoDetalheProvider(props.codigoCliente)}
      naoEncontrado="Cliente não encontrado nas análises."
    >
      {(d) => <PlanoAcaoClienteDetalhe detalhe={d} />}
    </EstadoDoDetalhe>
  );
}

export function FornecedorFocoDetalheScreen(props: { codigoFornecedor: string }) {
  return (
    <EstadoDoDetalhe
      testId="page-plano-acao-fornecedor"
      detalhe={fornecedorFocoDetalheProvider(props.codigoFornecedor)}
      naoEncontrado="Fornecedor não encontrado."
    >
      {(d) => <FornecedorDetalheView detalhe={d} />}
    </EstadoDoDetalhe>
  );
}

export function ProdutoFocoDetalheScreen(props: { codigoProduto: string }) {
  return (
    <EstadoDoDetalhe
      testId="page-plano-acao-produto"
      detalhe={produtoFocoDetalheProvider(props.codigoProduto)}
      naoEncontrado="Produto não está no top 100 vendidos."
    >
      {(d) => <ProdutoDetalheView detalhe={d} />}
    </EstadoDoDetalhe>
  );
}

/**
 * Second names for the same three components, not wrappers: mounting a screen by either name gives
 * the same component type, and a change to one shows under both.
 */
export const PlanoClienteDetalheScreen = ClienteFocoDetalheScreen;
export const PlanoFornecedorDetalheScreen = FornecedorFocoDetalheScreen;
export const PlanoProdutoDetalheScreen = ProdutoFocoDetalheScreen;
