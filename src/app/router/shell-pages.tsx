// The pages of the main shell's routes: each gives its lazy screen the values of its search.
import { Box, Typography } from '@mui/material';
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import { Suspense, lazy, useCallback } from 'react';

import { AppDrawer, DrawerMenuButton } from '@/app/drawer/app-drawer';
import { ClientesSyncStatus, clientesSyncNotifierProvider } from '@/features/background';
import { focoDetalheRouteScreens } from '@/features/dashboard';
import { clientsRouteScreens } from '@/features/clients';
import { type FatiaResumo, financeRouteScreens } from '@/features/finance';
import { PedidosResumoChart, orderListRouteScreens } from '@/features/order-list';
import { visitsRouteScreens } from '@/features/visits';
import { ProblemPage } from '@/ui/components/problem-page';
import type { CodigoFornecedorSearch, CodigoProdutoSearch } from '@/ui/navigation/route-search';

import { EmptyPage, useInterceptBack } from './route-pages';
import type * as S from './route-search';

/**
 * Each lazy component is made once, when the module loads. Made inside a page, it would be a new
 * component type at every draw, and React would unmount the screen and lose its state.
 */
const LazyClientesScreen = lazy(clientsRouteScreens.clientes);
const LazyClienteFocoDetalhe = lazy(focoDetalheRouteScreens.cliente);
const LazyProdutoFocoDetalhe = lazy(focoDetalheRouteScreens.produto);
const LazyFornecedorFocoDetalhe = lazy(focoDetalheRouteScreens.fornecedor);
const LazyTitulosScreen = lazy(financeRouteScreens.titulos);

// The receivables' totals draw the order lists' proportion bar.
const resumoTitulos = (fatias: readonly FatiaResumo[]) => <PedidosResumoChart slices={fatias} />;

export function TitulosPage() {
  // `strict: false` reads the search of whichever route is matched, and the cast checks nothing at
  // run time. An absent client text goes on as undefined to the screen's field and as '' to the
  // key.
  const search = useSearch({ strict: false }) as S.ClienteTextoSearch;
  return (
    <Suspense fallback={null}>
      {/* Another client text opens the screen anew, with that text in its field. */}
      <LazyTitulosScreen
        key={search.cliente ?? ''}
        initialSearch={search.cliente}
        menuButton={<DrawerMenuButton />}
        resumoChart={resumoTitulos}
      />
    </Suspense>
  );
}

/**
 * The refresh handed to the screen runs the sync and then reports `{ erro }`, a sentence or null,
 * taken from the notifier's state and not from the promise's result. A rejection of the sync is
 * not caught here and reaches whoever called the refresh.
 */
export function ClientesPage() {
  useInterceptBack('/dashboard');
  const store = useStore();
  // Stays the same function between draws for as long as the store is the same.
  const onRefresh = useCallback(async () => {
    const notifier = clientesSyncNotifierProvider.of(store);
    await notifier.sincronizarComplementoClientes();
    // Read after the await: taken earlier, the status would be the one from before this sync.
    const { status, mensagem } = notifier.state;
    // An error with its own message gives that message, and an error without one gives the fixed
    // sentence. Any other status gives null, even if a message is still set.
    return { erro: status === ClientesSyncStatus.error ? (mensagem ?? 'Falha ao atualizar clientes') : null };
  }, [store]);
  return (
    <Suspense fallback={null}>
      <LazyClientesScreen menuButton={<DrawerMenuButton />} onRefresh={onRefresh} />
    </Suspense>
  );
}

const LazyPedidosScreen = lazy(orderListRouteScreens.pedidos);

/**
 * Going from the text "ana" to "bia" changes the key, so the list starts anew with no state of the
 * former client. An absent and an empty text share the key '', so between those two only the prop
 * would change, null against ''.
 */
export function PedidosPage() {
  const search = useSearch({ strict: false }) as S.ClienteTextoSearch;
  return (
    <Suspense fallback={null}>
      <LazyPedidosScreen
        key={search.cliente ?? ''}
        cliente={search.cliente ?? null}
        menuButton={<DrawerMenuButton />}
      />
    </Suspense>
  );
}

const LazyAgendaScreen = lazy(visitsRouteScreens.agenda);

export function MinhasVisitasPage() {
  useInterceptBack('/dashboard');
  return (
    <Suspense fallback={null}>
      <LazyAgendaScreen menuButton={<DrawerMenuButton />} />
    </Suspense>
  );
}

/**
 * Adds only the drawer: the interception of back comes with the inner page's own hook, so it holds
 * with or without the drawer.
 */
export function MinhasVisitasInDrawer() {
  return (
    <AppDrawer currentRoute="/minhas-visitas">
      <MinhasVisitasPage />
    </AppDrawer>
  );
}

export function RelatoriosPage() {
  useInterceptBack('/dashboard');
  return <EmptyPage />;
}

export function ConfiguracoesEmConstrucaoPage() {
  useInterceptBack('/dashboard');
  return (
    <Box
      data-testid="page-configuracoes"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography variant="bodyLarge">Configurações em construção</Typography>
    </Box>
  );
}

/** A plan's detail whose address names nothing: a sentence and the way back to the plan, not an empty page. */
function PlanoDetalheSemCodigo(props: { mensagem: string }) {
  // The action navigates with `replace`, so the plan takes the incomplete address's place in the
  // history and the browser's back does not return to this page.
  const navigate = useNavigate();
  return (
    <ProblemPage
      testId="plano-detalhe-sem-codigo"
      title="Endereço incompleto"
      message={props.mensagem}
      actions={[
        { label: 'Voltar ao Plano de Ação', onPressed: () => void navigate({ to: '/plano-acao', replace: true }) },
      ]}
    />
  );
}

/**
 * Only a missing code is turned away. The test is against undefined and not for falsiness, so a
 * code of 0 would still go on to the screen.
 */
export function PlanoAcaoClientePage() {
  const codigo = (useSearch({ strict: false }) as S.CodigoClienteSearch)['codigo-cliente'];
  return codigo === undefined ? (
    <PlanoDetalheSemCodigo mensagem="Este endereço não indica um cliente válido." />
  ) : (
    <Suspense fallback={null}>
      <LazyClienteFocoDetalhe key={codigo} codigoCliente={codigo} />
    </Suspense>
  );
}

/**
 * Unlike the client's code, an empty text is refused as well as a missing one, so the detail
 * screen is mounted only with a code that has at least one character.
 */
export function PlanoProdutoPage() {
  const codigo = (useSearch({ strict: false }) as CodigoProdutoSearch)['codigo-produto'];
  return codigo === undefined || codigo === '' ? (
    <PlanoDetalheSemCodigo mensagem="Este endereço não indica um produto válido." />
  ) : (
    <Suspense fallback={null}>
      <LazyProdutoFocoDetalhe key={codigo} codigoProduto={codigo} />
    </Suspense>
  );
}

/**
 * The code is also the key: moving from one supplier's address straight to another's mounts the
 * detail again instead of reusing the first one's state.
 */
export function PlanoFornecedorPage() {
  const codigo = (useSearch({ strict: false }) as CodigoFornecedorSearch)['codigo-fornecedor'];
  return codigo === undefined || codigo === '' ? (
    <PlanoDetalheSemCodigo mensagem="Este endereço não indica um fornecedor válido." />
  ) : (
    <Suspense fallback={null}>
      <LazyFornecedorFocoDetalhe key={codigo} codigoFornecedor={codigo} />
    </Suspense>
  );
}
