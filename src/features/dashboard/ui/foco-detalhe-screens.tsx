/**
 * The three focus detail pages: each watches its detail and shows it loading,
 * failed, not found or loaded. A loaded detail is drawn in its least form (the
 * name and the size of each list) by the detail views below.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import type { ReactNode } from 'react';

import { errorText } from '@/kernel/result';
import { loadable } from '@/kernel/state/loadable';

import type { ClienteFocoDetalhe, FornecedorFocoDetalhe, ProdutoFocoDetalhe } from '../domain/foco-detalhe';
import {
  clienteFocoDetalheProvider,
  fornecedorFocoDetalheProvider,
  produtoFocoDetalheProvider,
} from '../state/foco-detalhe-providers';

function Centro(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '70dvh',
        display: 'flex',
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

function EstadoDoDetalhe<T>(props: {
  testId: string;
  detalhe: Atom<Promise<T | null>>;
  naoEncontrado: string;
  children: (d: T) => ReactNode;
}) {
  const estado = useAtomValue(loadable(props.detalhe));
  let corpo: ReactNode;
  if (estado.state === 'loading') {
    corpo = (
      <Centro>
        <CircularProgress sx={{ color: 'planoFoco.brand' }} />
      </Centro>
    );
  } else if (estado.state === 'hasError') {
    corpo = (
      <Centro>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
          {`Não foi possível carregar os detalhes.\n\n${errorText(estado.error)}`}
        </Typography>
      </Centro>
    );
  } else if (estado.data === null) {
    corpo = (
      <Centro>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'planoFoco.muted' }}>
          {props.naoEncontrado}
        </Typography>
      </Centro>
    );
  } else corpo = props.children(estado.data);
  return (
    <Box data-testid={props.testId} data-estado={estado.state} sx={{ minHeight: '100dvh', bgcolor: 'planoFoco.page' }}>
      {corpo}
    </Box>
  );
}

/** The least header of a detail: back, its name and code, then one line per list with its size. */
function DetalheMinimo(props: { testId: string; titulo: string; codigo: string; listas: [string, number][] }) {
  const router = useRouter();
  return (
    <Box data-testid={props.testId}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 1 }}>
        <IconButton
          aria-label="Voltar"
          onClick={() => {
            if (router.history.canGoBack()) router.history.back();
          }}
          sx={{ color: 'planoFoco.brand' }}
        >
          <ArrowBackIosNewRounded fontSize="small" />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0, fontWeight: 700, color: 'planoFoco.brand' }}>
            {props.titulo}
          </Typography>
          <Typography variant="labelLarge" component="p" sx={{ m: 0, color: 'planoFoco.muted' }}>
            {`Cód. ${props.codigo}`}
          </Typography>
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, py: 1, display: 'grid', gap: 1 }}>
        {props.listas.map(([nome, n]) => (
          <Box
            component="li"
            key={nome}
            data-testid="detalhe-lista"
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              bgcolor: 'background.paper',
              borderRadius: 2,
              px: 2,
              py: 1.5,
            }}
          >
            <Typography variant="bodyMedium">{nome}</Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {n}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function PlanoAcaoClienteDetalhe(props: { detalhe: ClienteFocoDetalhe }) {
  const c = props.detalhe.cabecalho;
  return (
    <DetalheMinimo
      testId="plano-acao-cliente-detalhe"
      titulo={c.fantasia ?? c.razaoSocial ?? `Cliente ${c.codigoCliente}`}
      codigo={String(c.codigoCliente)}
      listas={[
        ['Já compra', props.detalhe.jaCompra.length],
        ['Deixou de comprar', props.detalhe.deixou.length],
        ['Oportunidades', props.detalhe.oportunidades.length],
        ['Cross-sell', props.detalhe.crossSell.length],
      ]}
    />
  );
}

export function PlanoAcaoFornecedorDetalhe(props: { detalhe: FornecedorFocoDetalhe }) {
  const f = props.detalhe.cabecalho;
  return (
    <DetalheMinimo
      testId="plano-acao-fornecedor-detalhe"
      titulo={f.fantasia ?? f.razaoSocial ?? f.codigoFornecedor}
      codigo={f.codigoFornecedor}
      listas={[
        ['Em queda', props.detalhe.emQueda.length],
        ['Sem venda no mês', props.detalhe.semVenda.length],
        ['Nunca vendidos', props.detalhe.semHistorico.length],
        ['Clientes da marca', props.detalhe.clientes.length],
      ]}
    />
  );
}

export function PlanoAcaoProdutoDetalhe(props: { detalhe: ProdutoFocoDetalhe }) {
  const p = props.detalhe.cabecalho;
  return (
    <DetalheMinimo
      testId="plano-acao-produto-detalhe"
      titulo={p.descricaoProduto ?? p.codigoProduto}
      codigo={p.codigoProduto}
      listas={[
        ['Clientes que pararam', props.detalhe.clientes.length],
        ['Clientes em oportunidade', props.detalhe.clientesCrossSell.length],
      ]}
    />
  );
}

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
      {(d) => <PlanoAcaoFornecedorDetalhe detalhe={d} />}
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
      {(d) => <PlanoAcaoProdutoDetalhe detalhe={d} />}
    </EstadoDoDetalhe>
  );
}
