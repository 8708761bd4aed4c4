import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Skeleton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from 'jotai/utils';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { usaContaCorrenteRcaProvider } from '@/features/accounts';
import { formatarMoeda } from '@/kernel/format/money';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { type ShakeWrapperHandle, ShakeWrapper } from '@/ui/components/animations';
import { SNACK_COLORS, hideAppSnackBar, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { DropdownBusca } from '@/ui/components/dropdown-busca';

import { type Produto, type EmbalagemProduto, favoritosDatasourceProvider } from '@/features/catalogue';
import type { EditarPedidoParams } from '../../../header/domain/editar-pedido-params';
import { editarPedidoProvider, isPedidoCancelado } from '../../../header/state/editar-pedido-notifier';
import { textoQuantidade } from '@/kernel/format/textos-decimais';
import { precoTabelaDoCard } from '../domain/textos-card';
import { CampoDecimalPedido } from '@/ui/components/campo-decimal-pedido';
import { mostrarCalculadora } from '@/ui/components/calculadora-dialog';
import { PrecoStatus, ProdutoPedidoArgs } from '../domain/produto-pedido-state';
import { type EditorUi, ProdutoPedidoScreenController } from '../state/produto-pedido-screen-controller';
import { EmbalagemOpcaoItem } from './embalagem-opcao-item';
import { IconeSvg } from './icone-svg';
import { OfertasProdutoList } from './ofertas-produto-list';
import { ProdutoCard } from './produto-card';
import { UltimasComprasList } from './ultimas-compras-list';

const ABAS = ['Informações', 'Ofertas', 'Últimas Compras'] as const;

export interface ProdutoPedidoScreenProps {
  readonly pedido: Pedido;
  readonly produto: Produto;
  readonly pedidoItem: PedidoItem | null;
  readonly abaInicial: number;
  readonly chaveCabecalho: EditarPedidoParams;
}

const usaContaCorrenteLoadable = loadable(usaContaCorrenteRcaProvider);

/** "Oferta disponível": closed only by its buttons. */
function perguntarOferta(store: ReturnType<typeof useStore>, p: string): Promise<boolean | undefined> {
  return showDialog<boolean>(store, (close) => (
    <Dialog open onClose={() => undefined} data-testid="oferta-disponivel-dialog">
      <DialogTitle>Oferta disponível</DialogTitle>
      <DialogContent>
        <Typography>{`Este produto possui uma oferta de desconto de ${p}% com aplicação automática. Deseja aplicar?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Não aplicar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Aplicar
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The item editor: one product line of an order, its three pages and the panel that sets and adds it. */
export function ProdutoPedidoScreen(props: ProdutoPedidoScreenProps) {
  const store = useStore();
  const router = useRouter();
  const shaker = useRef<ShakeWrapperHandle | null>(null);
  const rolagem = useRef<HTMLDivElement | null>(null);
  const [aba, setAba] = useState(Math.min(Math.max(props.abaInicial, 0), 2));
  // The key is built once: the editor's state lives as long as this screen.
  const [args] = useState(
    () => new ProdutoPedidoArgs(props.produto, props.pedido, props.pedidoItem, props.chaveCabecalho),
  );
  const voltar = () => {
    try {
      if (router.history.canGoBack()) router.history.back();
    } catch (error) {
      ModuleLogger.forModule(LogModule.ofertas).error(
        `Falha ao voltar: router.history.back() falhou: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
  };
  const ui = useMemo<EditorUi>(
    () => ({
      snack: (m, cor) =>
        showAppSnackBar(
          store,
          m,
          cor === 'erro'
            ? { backgroundColor: SNACK_COLORS.error }
            : cor === 'sucesso'
              ? { backgroundColor: SNACK_COLORS.success }
              : {},
        ),
      descontoInvalido: () => {
        hideAppSnackBar(store);
        showAppSnackBar(store, 'Desconto Inválido', {
          behavior: 'floating',
          durationMs: 3000,
          backgroundColor: 'error.main',
          action: (
            <IconButton
              aria-label="Fechar"
              size="small"
              sx={{ color: 'error.contrastText' }}
              onClick={() => hideAppSnackBar(store)}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          ),
        });
      },
      shake: () => shaker.current?.shake(),
      perguntarOferta: (p) => perguntarOferta(store, p),
      fechar: voltar,
      rolarAoTopo: () => rolagem.current?.scrollTo({ top: 0 }),
    }),
    [store],
  );
  const [controller] = useState(() => new ProdutoPedidoScreenController(store, args, ui));
  const notifier = controller.notifier;
  const s = useAtomValue(notifier.stateAtom);
  const campos = useAtomValue(controller.camposAtom);
  const ofertaState = useAtomValue(controller.oferta.stateAtom);
  const cabecalho = useAtomValue(editarPedidoProvider.of(store).of(props.chaveCabecalho).stateAtom);
  const contaCorrente = useAtomValue(usaContaCorrenteLoadable);
  const usaContaCorrente = contaCorrente.state === 'hasData' && contaCorrente.data;

  useEffect(() => {
    void controller.iniciar();
    return () => controller.encerrar();
  }, [controller]);

  const somenteLeitura = isPedidoCancelado(props.pedido);
  const precoTabelaCard = precoTabelaDoCard(s.precoBase, cabecalho.percentualDescontoAcrescimo);
  const unidadePedido = Number.parseInt((props.pedido.codigoUnidadePedido ?? '').trim(), 10);

  const calcularQuantidade = async () => {
    const v = await mostrarCalculadora(store, s.quantidade, (x) => controller.motivoQuantidadeRecusada(x));
    if (v !== undefined) controller.onQuantidadeCalculadora(v);
  };

  return (
    <ShakeWrapper ref={shaker}>
      <Box
        data-testid="page-produto"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'editor.fundo' }}
      >
        <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
          <Toolbar sx={{ minHeight: 74, gap: 1 }}>
            <IconButton aria-label="Voltar" edge="start" onClick={voltar}>
              <ArrowBackRounded />
            </IconButton>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h1" sx={{ m: 0, fontWeight: 700, fontSize: 16 }}>
                Produto
              </Typography>
              <Typography
                data-testid="produto-titulo"
                sx={{
                  fontSize: 13,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {`${s.produto.codigoProduto} - ${s.produto.descricaoProduto ?? ''}`}
              </Typography>
            </Box>
          </Toolbar>
          <Box
            role="tablist"
            sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, overflowX: 'auto' }}
          >
            {ABAS.map((rotulo, i) => (
              <ButtonBase
                key={rotulo}
                role="tab"
                aria-selected={aba === i}
                onClick={() => setAba(i)}
                sx={{
                  height: 38,
                  px: 2,
                  borderRadius: '19px',
                  whiteSpace: 'nowrap',
                  fontSize: 13,
                  fontWeight: aba === i ? 700 : 500,
                  bgcolor: aba === i ? 'editor.azulEscuro' : 'editor.abaFundo',
                  color: aba === i ? 'common.white' : 'ink.body',
                }}
              >
                {rotulo}
              </ButtonBase>
            ))}
          </Box>
        </AppBar>
        <Box ref={rolagem} role="tabpanel" aria-label={ABAS[aba]} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {aba === 0 && (
            <ProdutoCard
              produto={s.produto}
              ultimaCompra={s.ultimasCompras[0] ?? null}
              favoritos={store.get(favoritosDatasourceProvider)}
              precoTabela={precoTabelaCard}
              precoComAcrescimo={s.baseNegociacao}
              exibePrecoComAcrescimo={s.contextoPrecificacao?.exibePrecoComAcrescimo ?? false}
              precoMinimo={s.precoMinimo}
              precoMaximo={s.precoMaximo}
              ocultarMinimoMaximo={cabecalho.ocultaPrecoMaximoMinimo || cabecalho.ocultaPercentualMaximoMinimo}
              ocultarPrecoTabela={cabecalho.ocultarPrecoTabela}
            />
          )}
          {aba === 1 && ofertaState.contexto !== null && (
            <Box sx={{ m: 2 }}>
              <OfertasProdutoList
                contexto={ofertaState.contexto}
                codigoDesconto={ofertaState.codigoOfertaSelecionada}
                // A read-only order shows its offers without taking one.
                onAplicar={somenteLeitura ? undefined : (o) => controller.aplicarOferta(o)}
              />
            </Box>
          )}
          {aba === 2 && (
            <UltimasComprasList
              notifier={notifier}
              codigoUnidade={Number.isNaN(unidadePedido) ? 0 : unidadePedido}
              onCopiar={(c) => controller.copiarCompra(c)}
            />
          )}
        </Box>
        <Box
          data-testid="painel-item"
          sx={{
            bgcolor: 'background.paper',
            borderRadius: '20px 20px 0 0',
            boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
            p: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {s.embalagens.length > 0 && (
            <DropdownBusca<EmbalagemProduto>
              label="Mudar Embalagem"
              items={s.embalagens}
              value={s.embalagemSelecionada}
              itemAsString={(e) =>
                `${e.embalagem ?? ''} ${e.unidadeEmbalagem ?? ''} ${e.codigoAuxiliarEmbalagem ?? ''}`
              }
              selectedBuilder={(e) => <EmbalagemOpcaoItem embalagem={e} unidadeVenda={s.produto.unidadeVenda} />}
              itemBuilder={(e) => <EmbalagemOpcaoItem embalagem={e} unidadeVenda={s.produto.unidadeVenda} />}
              searchHint="Filtrar..."
              maxHeight={320}
              enabled={!somenteLeitura}
              onChanged={(e) => controller.trocarEmbalagem(e)}
              testId="mudar-embalagem"
            />
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, minHeight: 110 }}>
            <Box
              data-testid="quantidade-box"
              sx={{
                border: 1,
                borderColor: 'divider',
                borderRadius: '16px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 0.5,
              }}
            >
              <IconeSvg src="/assets/icons/box.svg" size={20} cor="primary.main" />
              <Typography sx={{ fontSize: 12, color: 'field.label' }}>Quantidade</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <IconButton
                  aria-label="Diminuir quantidade"
                  size="small"
                  disabled={somenteLeitura}
                  onClick={() => controller.decrementar()}
                >
                  <RemoveRounded />
                </IconButton>
                <ButtonBase
                  aria-label="Quantidade"
                  data-testid="quantidade-texto"
                  disabled={somenteLeitura}
                  onClick={() => void calcularQuantidade()}
                  sx={{ minWidth: 40, fontSize: 18, fontWeight: 700, borderRadius: '8px' }}
                >
                  {textoQuantidade(s.quantidade)}
                </ButtonBase>
                <IconButton
                  aria-label="Aumentar quantidade"
                  size="small"
                  disabled={somenteLeitura}
                  onClick={() => controller.incrementar()}
                >
                  <AddRounded />
                </IconButton>
              </Box>
            </Box>
            <AreaPreco
              status={s.precoStatus}
              erro={s.precoErro}
              semPreco={s.precoVenda <= 0 && props.pedidoItem === null}
              campos={campos}
              somenteLeitura={somenteLeitura}
              controller={controller}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {usaContaCorrente && (
              <Box
                data-testid="saldo-box"
                sx={{ flex: '0 0 33%', bgcolor: 'editor.fundo', borderRadius: '12px', p: 1 }}
              >
                <Typography sx={{ fontSize: 11, color: 'field.label' }}>Saldo Disp.</Typography>
                <Typography
                  sx={{
                    fontSize: 14,
                    fontWeight: 700,
                    color: (notifier.saldoDisponivel ?? 0) < 0 ? 'editor.vermelho' : 'ink.body',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {formatarMoeda(notifier.saldoDisponivel ?? 0)}
                </Typography>
              </Box>
            )}
            <CaixaComissao controller={controller} />
          </Box>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={s.adicionando}
            onClick={() => void controller.adicionarAoPedido()}
            data-testid="botao-adicionar"
            sx={{
              borderRadius: '16px',
              py: 1.25,
              px: 2.5,
              bgcolor: s.adicionando || somenteLeitura ? 'ink.inactive' : 'editor.azulEscuro',
              color: 'common.white',
              '&:hover': { bgcolor: s.adicionando || somenteLeitura ? 'ink.inactive' : 'editor.azulEscuro' },
              '&.Mui-disabled': { bgcolor: 'ink.inactive', color: 'common.white' },
              textTransform: 'none',
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            {s.adicionando ? (
              <CircularProgress size={16} thickness={5} sx={{ color: 'common.white', mx: 'auto' }} />
            ) : (
              <>
                <span style={{ fontWeight: 700 }}>Adicionar</span>
                <span style={{ fontWeight: 700 }}>{`Total ${formatarMoeda(notifier.totalItem)}`}</span>
              </>
            )}
          </Button>
        </Box>
      </Box>
    </ShakeWrapper>
  );
}

function AreaPreco(props: {
  status: PrecoStatus;
  erro: string | null;
  semPreco: boolean;
  campos: { preco: string; desconto: string };
  somenteLeitura: boolean;
  controller: ProdutoPedidoScreenController;
}) {
  const c = props.controller;
  if (
    props.status !== PrecoStatus.error &&
    (props.status === PrecoStatus.loading || props.status === PrecoStatus.none || props.semPreco)
  ) {
    return (
      <Box data-testid="preco-carregando" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {[
          ['Preço Venda', 'R$ 0,00'],
          ['Desconto/Acréscimo', '0,00%'],
        ].map(([r, v]) => (
          <Box key={r} sx={{ position: 'relative', flex: 1, borderRadius: '14px', overflow: 'hidden' }}>
            <Skeleton variant="rounded" sx={{ position: 'absolute', inset: 0, height: '100%' }} />
            <Box sx={{ position: 'relative', p: 1 }}>
              <Typography sx={{ fontSize: 11, color: 'field.label' }}>{r}</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'field.label' }}>{v}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
      {props.status === PrecoStatus.error && (
        <Box data-testid="preco-erro">
          <Typography
            sx={{
              fontSize: 12,
              color: 'editor.vermelho',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.erro ?? 'Erro ao carregar preço'}
          </Typography>
          <Button size="small" onClick={() => void c.notifier.tentarNovamentePreco()}>
            Tentar novamente
          </Button>
        </Box>
      )}
      <CampoDecimalPedido
        label="Preço Venda"
        prefixo="R$ "
        icone={<ShoppingCartOutlined />}
        texto={props.campos.preco}
        onChanged={(t) => c.onPrecoTexto(t)}
        onCalculadora={(v) => c.onPrecoCalculadora(v)}
        habilitado={!props.somenteLeitura}
        testId="campo-preco-venda"
      />
      <CampoDecimalPedido
        label="Desconto/Acréscimo"
        icone={<PercentRounded />}
        texto={props.campos.desconto}
        onChanged={(t) => c.onDescontoTexto(t)}
        onCalculadora={(v) => c.onDescontoCalculadora(v)}
        habilitado={!props.somenteLeitura}
        testId="campo-desconto"
      />
    </Box>
  );
}

function CaixaComissao(props: { controller: ProdutoPedidoScreenController }) {
  const n = props.controller.notifier;
  useAtomValue(n.stateAtom);
  const dv = n.diferencaValor;
  const cor = dv > 0 ? 'editor.verde' : dv < 0 ? 'editor.vermelho' : 'ink.medium';
  const linha = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', fontSize: 12 } as const;
  return (
    <Box data-testid="comissao-box" sx={{ flex: 1, bgcolor: 'editor.verdeFundo', borderRadius: '12px', p: 1 }}>
      <Box sx={linha}>
        <Typography sx={{ fontSize: 12 }}>Comissão</Typography>
        <Typography
          sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center' }}
        >{`+${textoPercentual(n.percentualComissao)}%`}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'right' }}>
          {formatarMoeda(n.valorComissao)}
        </Typography>
      </Box>
      <Box sx={linha}>
        <Typography sx={{ fontSize: 12 }}>Saldo</Typography>
        <Typography
          data-testid="margem-percentual"
          sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center', color: cor }}
        >
          {`${dv > 0 ? '+' : ''}${n.diferencaPercentual.toFixed(2)}%`}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'right', color: cor }}>
          {formatarMoeda(dv)}
        </Typography>
      </Box>
    </Box>
  );
}

/** A percentage's plain decimal text, a whole one keeping its ".0" (3 is "3.0"). */
const textoPercentual = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
