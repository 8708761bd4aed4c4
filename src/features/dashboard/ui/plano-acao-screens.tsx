/*
 * Renders the plan screen and the three lists reached from it: focus clients, suppliers and
 * products. Each screen first makes sure the plan notifier exists in the store, then picks one
 * body from the state it reads (spinner, failure, notice or content) and puts it in the common
 * Frame with its title and back button. The list screens read their data through loadable, and the
 * client and product lists narrow it with a status filter held in an atom. A tap on a row
 * navigates by the row's code through rotas.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtom, useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useState } from 'react';

import { mensagemFalha } from '@/core/network/mensagem-falha';
import { contagem } from '@/kernel/format/numeros';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { loadable } from '@/kernel/state/loadable';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';
import { rotas } from '@/ui/navigation/routes';

import { ClienteFocoStatus, ProdutoFocoStatus, resumoStatusClientes, resumoStatusProdutos } from '../domain/foco';
import { PlanoAcaoUiStatus, nomeMesPlano } from '../domain/plano-acao';
import {
  clientesFocoProvider,
  filtroStatusClienteProvider,
  filtroStatusProdutoProvider,
  fornecedoresFocoProvider,
  produtosFocoProvider,
} from '../state/foco-providers';
import { planoAcaoProvider, planoAcaoStateAtom } from '../state/plano-acao-notifier';
import { ClienteFocoCard, StatusClienteTile } from './cliente-foco-card';
import { FornecedoresListaView } from './fornecedores-lista-view';
import { PlanoAcaoConteudo } from './plano-acao-conteudo';
import {
  MetricasFornecedoresSheet,
  MetricasProdutosSheet,
  ProdutoFocoTile,
  ProdutoStatusFiltroTile,
} from './plano-analise-tiles';

/** The plan state, with the store's notifier in place (a discarded one is rebuilt by its next reader). */
function usePlanoAcaoState() {
  // The call to of is made for its effect, and its result is dropped on purpose: it puts the
  // notifier in the store before the atom is read. Reading the atom alone would give its current
  // value without anything in place to load or update the plan. The hook also subscribes the
  // caller, so a screen renders again when the plan state changes.
  const store = useStore();
  planoAcaoProvider.of(store);
  return useAtomValue(planoAcaoStateAtom);
}

/**
 * The common page shell. A null or missing subtitle leaves its line out altogether, so screens can
 * pass null until they have something to count. The acao node sits at the right end of the header,
 * after the title block that takes the free width.
 */
function Frame(props: {
  testId: string;
  titulo: string;
  subtitulo?: string | null;
  acao?: ReactNode;
  children: ReactNode;
}) {
  const router = useRouter();
  return (
    <Box data-testid={props.testId} sx={{ minHeight: '100dvh', bgcolor: 'planoFoco.page' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 1, bgcolor: 'planoFoco.page' }}
      >
        <IconButton
          aria-label="Voltar"
          onClick={() => {
            // With no earlier entry, as when the page was opened directly by its address, the
            // button does nothing instead of leaving the app.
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
          {props.subtitulo ? (
            <Typography
              variant="labelLarge"
              component="p"
              data-testid="plano-subtitulo"
              sx={{ m: 0, fontWeight: 700, color: 'planoFoco.brand' }}
            >
              {props.subtitulo}
            </Typography>
          ) : null}
        </Box>
        {props.acao}
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Takes 60 per cent of the viewport height at least, so that a spinner or a short notice sits near
 * the middle of the page below the header and not right under it.
 */
function Centro(props: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minHeight: '60dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

const Carregando = () => (
  <Centro>
    <CircularProgress sx={{ color: 'planoFoco.brand' }} />
  </Centro>
);

function TextoCinza(props: { children: ReactNode }) {
  return (
    <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'planoFoco.muted', textAlign: 'center' }}>
      {props.children}
    </Typography>
  );
}

function Falha(props: { prefixo: string; error: unknown }) {
  // The prefix ends in two line breaks meant for the screen, so it is trimmed to keep the log
  // entry on one line. The log gets the technical text from errorText, while the user sees the
  // wording of mensagemFalha.
  useEffect(() => consolePrint(`[plano_acao] ❌ ${props.prefixo.trim()} ${errorText(props.error)}`), [props]);
  // The pre-line setting is what turns the line breaks in the prefix into a blank line between the
  // two sentences. With normal white space they would collapse into one space.
  return (
    <Centro>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
        {`${props.prefixo}${mensagemFalha(props.error)}`}
      </Typography>
    </Centro>
  );
}

export function PlanoAcaoScreen() {
  const store = useStore();
  const state = usePlanoAcaoState();
  const plano = state.plano;
  let corpo: ReactNode;
  // Both conditions are needed: the status alone does not prove to the type checker that a plan is
  // there, and a ready status without a plan falls through to the last branch instead of failing
  // in the content.
  if (state.status === PlanoAcaoUiStatus.pronto && plano !== null) {
    // The notifier is looked up when the user pulls, not when the screen renders, so a refresh
    // reaches the one then in the store even if an earlier one was discarded. The promise goes
    // back to PullToRefresh.
    corpo = (
      <PullToRefresh label="Atualizando plano" onRefresh={() => planoAcaoProvider.of(store).recarregarPlanoAcao()}>
        <PlanoAcaoConteudo plano={plano} />
      </PullToRefresh>
    );
  } else if (state.status === PlanoAcaoUiStatus.gerando || state.status === PlanoAcaoUiStatus.aguardandoConstrucao) {
    // A plan that is already loaded gives way to the spinner while a build runs, because the
    // status is tested and not the presence of the plan.
    corpo = (
      <Centro testId="plano-montando">
        <CircularProgress sx={{ color: 'planoFoco.brand' }} />
        <Typography variant="bodyLarge" component="p" sx={{ m: 0 }}>
          Montando seu plano…
        </Typography>
      </Centro>
    );
  } else {
    // The remaining statuses end here, the error included, so a failed build shows the same hint
    // as a month without a plan. The screen has no build button of its own and sends the user back
    // to the dashboard.
    corpo = (
      <Centro testId="plano-nao-montado">
        <Typography variant="bodyLarge" component="p" sx={{ m: 0 }}>
          Plano de ação ainda não montado. Volte ao Dashboard e toque em &quot;Montar Plano de Ação&quot;.
        </Typography>
      </Centro>
    );
  }
  // The subtitle depends on the plan alone, not on the status, so the month stays in the header
  // while a plan held in the state is being rebuilt.
  return (
    <Frame
      testId="page-plano-acao"
      titulo="Plano de Ação"
      subtitulo={plano === null ? null : nomeMesPlano(plano.anoMes)}
    >
      {corpo}
    </Frame>
  );
}

function Lista(props: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 1, px: 2, pb: 3 }}>{props.children}</Box>;
}

function Chips(props: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 2 }}>{props.children}</Box>;
}

export function ClientesFocoScreen() {
  // Called for its effect, with the state ignored: the notifier is in place before the client list
  // is read on the lines below.
  usePlanoAcaoState();
  const navigate = useNavigate();
  // Loadable turns the pending or failed list into a value with a state field, so waiting and
  // failure are plain branches here, and data may be read just after the first two have been ruled
  // out.
  const lista = useAtomValue(loadable(clientesFocoProvider));
  // The filter is an atom in the store and not local state, so other readers of the store see the
  // same choice. Null stands for no filter.
  const [filtro, setFiltro] = useAtom(filtroStatusClienteProvider);
  let corpo: ReactNode;
  if (lista.state === 'loading') corpo = <Carregando />;
  else if (lista.state === 'hasError')
    corpo = <Falha prefixo={'Não foi possível carregar a lista.\n\n'} error={lista.error} />;
  else if (lista.data.clientes.length === 0) {
    // An empty list shows the notice without the filter tiles. This differs from a filter that
    // matches nobody, which is handled inside the list further down.
    corpo = (
      <Centro>
        <TextoCinza>Nenhum cliente foco identificado para este mês.</TextoCinza>
      </Centro>
    );
  } else {
    const clientes = lista.data.clientes;
    // Summed over the full list and not the filtered one, so the counts and amounts on the tiles
    // stay put while the user switches between statuses.
    const r = resumoStatusClientes(clientes);
    // One tap rule serves both purposes. With Pendente selected, a second tap on it sets null and
    // shows all clients again, while a tap on Parcial switches straight over without clearing
    // first.
    const alternar = (s: ClienteFocoStatus) => setFiltro(filtro === s ? null : s);
    const chip = (
      label: string,
      status: ClienteFocoStatus,
      count: number,
      amount: number,
      cor: string,
      fundo: string,
      icone: ReactNode,
    ) => (
      <StatusClienteTile
        label={label}
        count={count}
        value={amount}
        tone={cor}
        lightTone={fundo}
        icon={icone}
        selected={filtro === status}
        onTap={() => alternar(status)}
      />
    );
    // Filtering keeps the order of the list. A remembered status may match nobody, for example
    // after the data changed, and then the notice takes the place of the rows while the tiles
    // stay, so the filter can still be cleared.
    const visiveis = filtro === null ? clientes : clientes.filter((c) => c.status === filtro);
    corpo = (
      <>
        <Chips>
          {chip(
            'Atrasado',
            ClienteFocoStatus.atrasado,
            r.qtdAtrasado,
            r.valorAtrasado,
            'planoFoco.vermelho',
            'planoFoco.vermelhoFundo',
            <ErrorOutlineRounded fontSize="small" />,
          )}
          {chip(
            'Pendente',
            ClienteFocoStatus.pendente,
            r.qtdPendente,
            r.valorPendente,
            'planoFoco.laranja',
            'planoFoco.laranjaFundo',
            <AccessTimeRounded fontSize="small" />,
          )}
          {chip(
            'Parcial',
            ClienteFocoStatus.parcial,
            r.qtdParcial,
            r.valorParcial,
            'planoFoco.azul',
            'planoFoco.azulFundo',
            <TimelapseRounded fontSize="small" />,
          )}
          {chip(
            'Realizado',
            ClienteFocoStatus.concluido,
            r.qtdConcluido,
            r.valorConcluido,
            'planoFoco.verde',
            'planoFoco.verdeFundo',
            <CheckCircleOutlineRounded fontSize="small" />,
          )}
        </Chips>
        <Lista>
          {visiveis.length === 0 ? (
            <TextoCinza>Nenhum cliente neste status.</TextoCinza>
          ) : (
            visiveis.map((c) => (
              <ButtonBase
                key={c.codigoCliente}
                data-testid="cliente-foco-card"
                onClick={() =>
                  void navigate({ href: rotas.planoAcaoCliente.location({ 'codigo-cliente': c.codigoCliente }) })
                }
                sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
              >
                <ClienteFocoCard cliente={c} />
              </ButtonBase>
            ))
          )}
        </Lista>
      </>
    );
  }
  // The count covers the whole list whatever the filter shows, and it is left out until data has
  // arrived, so that a load or a failure does not read as zero priorities.
  return (
    <Frame
      testId="page-clientes-foco"
      titulo="Clientes Foco"
      subtitulo={lista.state === 'hasData' ? contagem(lista.data.clientes.length, 'prioridade', 'prioridades') : null}
    >
      {corpo}
    </Frame>
  );
}

/**
 * Holds no state of its own: the screen owns the open flag and renders the sheet, and this button
 * just asks for it.
 */
function AjudaMetricas(props: { onOpen: () => void }) {
  return (
    <Tooltip title="Entender as métricas">
      <IconButton aria-label="Entender as métricas" onClick={props.onOpen} sx={{ color: 'planoFoco.brand' }}>
        <HelpOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

export function PlanoFornecedoresScreen() {
  usePlanoAcaoState();
  const navigate = useNavigate();
  const lista = useAtomValue(loadable(fornecedoresFocoProvider));
  // Local state is enough here, since nothing outside the screen needs to know whether the help is
  // open.
  const [ajuda, setAjuda] = useState(false);
  let corpo: ReactNode;
  if (lista.state === 'loading') corpo = <Carregando />;
  else if (lista.state === 'hasError') {
    corpo = <Falha prefixo={'Não foi possível carregar os fornecedores.\n\n'} error={lista.error} />;
  } else {
    // There is no branch for an empty list, unlike in the other two lists: FornecedoresListaView
    // receives the array as it is, even with no entries. It hands back the supplier's code, and
    // the navigation stays here.
    corpo = (
      <FornecedoresListaView
        fornecedores={lista.data}
        onAbrir={(codigo) =>
          void navigate({ href: rotas.planoAcaoFornecedor.location({ 'codigo-fornecedor': codigo }) })
        }
      />
    );
  }
  // The help sheet stands beside the body and not inside it, so it can be opened while the list is
  // still loading or after it has failed.
  return (
    <Frame
      testId="page-plano-fornecedores"
      titulo="Fornecedores"
      subtitulo={lista.state === 'hasData' ? contagem(lista.data.length, 'ativo', 'ativos') : null}
      acao={<AjudaMetricas onOpen={() => setAjuda(true)} />}
    >
      {corpo}
      <MetricasFornecedoresSheet open={ajuda} onClose={() => setAjuda(false)} />
    </Frame>
  );
}

export function PlanoProdutosScreen() {
  usePlanoAcaoState();
  const navigate = useNavigate();
  const lista = useAtomValue(loadable(produtosFocoProvider));
  // A different atom from the clients' filter, so choosing a status in one list leaves the other
  // untouched.
  const [filtro, setFiltro] = useAtom(filtroStatusProdutoProvider);
  const [ajuda, setAjuda] = useState(false);
  let corpo: ReactNode;
  if (lista.state === 'loading') corpo = <Carregando />;
  else if (lista.state === 'hasError') {
    corpo = <Falha prefixo={'Não foi possível carregar os produtos.\n\n'} error={lista.error} />;
  } else if (lista.data.length === 0) {
    corpo = (
      <Centro>
        <TextoCinza>Nenhum produto vendido nos últimos 90 dias.</TextoCinza>
      </Centro>
    );
  } else {
    const produtos = lista.data;
    // Taken from the full list before filtering, as in the clients' screen, so selecting one
    // status does not turn the other tiles to zero.
    const r = resumoStatusProdutos(produtos);
    // Binds the filter to a tile: the status passed in decides both whether the tile looks
    // selected and what a tap does, setting that status or going back to null. The caption is a
    // parameter because the amount does not mean the same under each status: sold in the month, to
    // be recovered, or an opportunity.
    const chip = (
      label: string,
      status: ProdutoFocoStatus,
      count: number,
      amount: number,
      caption: string,
      cor: string,
      fundo: string,
      icone: ReactNode,
    ) => (
      <ProdutoStatusFiltroTile
        label={label}
        count={count}
        amount={amount}
        suffix={caption}
        accent={cor}
        light={fundo}
        icon={icone}
        selected={filtro === status}
        onTap={() => setFiltro(filtro === status ? null : status)}
      />
    );
    // Rows keep their own prioridade, which the tile prints as the rank. With a filter on, the
    // numbers can therefore have gaps, such as #1, #4, #7, and still refer to the full list.
    const visiveis = filtro === null ? produtos : produtos.filter((p) => p.status === filtro);
    // The colours passed to the tiles repeat the pairs in PILL, the table behind the row's pill. A
    // change to one has to be made in the other, or a tile and the pills of its status will no
    // longer match.
    corpo = (
      <>
        <Chips>
          {chip(
            'Em alta',
            ProdutoFocoStatus.emAlta,
            r.qtdEmAlta,
            r.valorEmAlta,
            'vendido no mês',
            'planoAnalise.green',
            'planoAnalise.lightGreen',
            <TrendingUpRounded fontSize="small" />,
          )}
          {chip(
            'Estável',
            ProdutoFocoStatus.estavel,
            r.qtdEstavel,
            r.valorEstavel,
            'vendido no mês',
            'planoAnalise.blue',
            'planoAnalise.lightBlue',
            <TrendingFlatRounded fontSize="small" />,
          )}
          {chip(
            'Em queda',
            ProdutoFocoStatus.emQueda,
            r.qtdEmQueda,
            r.valorEmQueda,
            'a recuperar',
            'planoAnalise.orange',
            'planoAnalise.lightOrange',
            <TrendingDownRounded fontSize="small" />,
          )}
          {chip(
            'Sem venda',
            ProdutoFocoStatus.semVenda,
            r.qtdSemVenda,
            r.valorSemVenda,
            'oportunidade',
            'planoAnalise.red',
            'planoAnalise.lightPink',
            <PauseCircleOutlineRounded fontSize="small" />,
          )}
        </Chips>
        <Lista>
          {visiveis.length === 0 ? (
            <TextoCinza>Nenhum produto neste status.</TextoCinza>
          ) : (
            visiveis.map((p) => (
              <ButtonBase
                key={p.codigoProduto}
                data-testid="produto-foco-card"
                onClick={() =>
                  void navigate({ href: rotas.planoAcaoProduto.location({ 'codigo-produto': p.codigoProduto }) })
                }
                sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
              >
                <ProdutoFocoTile produto={p} />
              </ButtonBase>
            ))
          )}
        </Lista>
      </>
    );
  }
  // As in the other lists, the subtitle counts the unfiltered products and waits for data, and the
  // sheet is placed outside the body so that the help opens in any state.
  return (
    <Frame
      testId="page-plano-produtos"
      titulo="Produtos"
      subtitulo={lista.state === 'hasData' ? contagem(lista.data.length, 'relevante', 'relevantes') : null}
      acao={<AjudaMetricas onOpen={() => setAjuda(true)} />}
    >
      {corpo}
      <MetricasProdutosSheet open={ajuda} onClose={() => setAjuda(false)} />
    </Frame>
  );
}
