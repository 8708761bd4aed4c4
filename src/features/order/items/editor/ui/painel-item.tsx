/*
 * Draws the bottom panel of the item editor from its props alone: it holds no state, and user
 * input leaves through the callbacks in AcoesDoPainel. PainelItem lays out packaging, quantity,
 * balance and the add button, and hands the price part to AreaPreco and the commission part to
 * CaixaComissao. The caller changes the line and passes new props, which is the only way a new
 * quantity, price or total gets on screen. Amounts arrive as numbers and are formatted here,
 * except the two price fields, whose texts arrive ready for editing.
 */
import { Box, Button, ButtonBase, CircularProgress, IconButton, Skeleton, Typography } from '@mui/material';

import { formatarMoeda } from '@/kernel/format/money';
import { formatarPercentual } from '@/kernel/format/numeros';
import { textoQuantidade } from '@/kernel/format/textos-decimais';
import { CampoDecimalPedido } from '@/ui/components/campo-decimal-pedido';
import { DropdownBusca } from '@/ui/components/dropdown-busca';

import type { EmbalagemProduto } from '@/features/catalogue';
import { PrecoStatus } from '../domain/produto-pedido-state';
import { EmbalagemOpcaoItem } from './embalagem-opcao-item';
import { IconeSvg } from './icone-svg';
import { FitText } from '@/ui/components/fit-text';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * Status and semPreco together decide whether AreaPreco shows placeholders or fields.
 */
export interface PrecoDoPainel {
  readonly status: PrecoStatus;
  /**
   * Read only when the status is error; null then falls back to a general message.
   */
  readonly erro: string | null;
  /** A new line whose price is still 0: its fields wait behind placeholders. */
  readonly semPreco: boolean;
  /**
   * Texts as they stand in the inputs, for example '20,00' and '0,00'. The price text carries no
   * "R$ ", because the field adds it as a prefix.
   */
  readonly campos: { readonly preco: string; readonly desconto: string };
}

/**
 * The first pair fills the "Comissão" row and the second pair the "Saldo" row below it. The sign
 * of diferencaValor sets the colour of the whole second pair.
 */
export interface ComissaoDoPainel {
  readonly percentual: number;
  readonly valor: number;
  readonly diferencaPercentual: number;
  readonly diferencaValor: number;
}

/**
 * Each decimal field reports in two ways: the Texto callbacks pass on the text of the field, the
 * Calculadora ones a number. The caller has to parse the first kind and can use the second as it
 * is.
 */
export interface AcoesDoPainel {
  readonly trocarEmbalagem: (e: EmbalagemProduto) => void;
  readonly decrementar: () => void;
  readonly incrementar: () => void;
  readonly calcularQuantidade: () => void;
  readonly tentarNovamentePreco: () => void;
  readonly onPrecoTexto: (t: string) => void;
  readonly onPrecoCalculadora: (v: number) => void;
  readonly onDescontoTexto: (t: string) => void;
  readonly onDescontoCalculadora: (v: number) => void;
  readonly adicionar: () => void;
}

export interface PainelItemProps {
  /**
   * An empty list removes the selector instead of showing an empty one.
   */
  readonly embalagens: readonly EmbalagemProduto[];
  readonly embalagemSelecionada: EmbalagemProduto | null;
  /**
   * Used only by the packaging rows; the quantity is shown without a unit.
   */
  readonly unidadeVenda: string | null;
  readonly quantidade: number;
  readonly preco: PrecoDoPainel;
  /** Only a user on the current account sees "Saldo Disp.". */
  readonly usaContaCorrente: boolean;
  /**
   * Null means unknown and shows as '-'; 0 is a real balance and is formatted as money.
   */
  readonly saldoDisponivel: number | null;
  readonly comissao: ComissaoDoPainel;
  /**
   * Shown inside the add button, and replaced by the spinner while adicionando is true.
   */
  readonly totalItem: number;
  /**
   * Disables the add button as well as showing the spinner, so a second press cannot call
   * adicionar while the first is running.
   */
  readonly adicionando: boolean;
  /**
   * Turns off the packaging selector, the three quantity buttons and both decimal fields. The
   * retry button of a failed price does not depend on it, and the add button only changes its
   * colour.
   */
  readonly somenteLeitura: boolean;
  readonly acoes: AcoesDoPainel;
}

/** The item editor's bottom panel: packaging, quantity, price and discount, balance, commission and "Adicionar". */
export function PainelItem(p: PainelItemProps) {
  const a = p.acoes;
  // The balance box has a fixed third of its row and the commission box grows into what is left,
  // so the commission fills the row when usaContaCorrente is false. The bottom padding adds the
  // device's safe area to the usual 12px. The add button repeats its own colour for hover and sets
  // one for disabled, since MUI would otherwise apply its default colours in those states.
  return (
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
      {p.embalagens.length > 0 && (
        <DropdownBusca<EmbalagemProduto>
          label="Mudar Embalagem"
          items={p.embalagens}
          value={p.embalagemSelecionada}
          itemAsString={(e) => `${e.embalagem ?? ''} ${e.unidadeEmbalagem ?? ''} ${e.codigoAuxiliarEmbalagem ?? ''}`}
          selectedBuilder={(e) => <EmbalagemOpcaoItem embalagem={e} unidadeVenda={p.unidadeVenda} />}
          itemBuilder={(e) => <EmbalagemOpcaoItem embalagem={e} unidadeVenda={p.unidadeVenda} />}
          searchHint="Filtrar..."
          maxHeight={320}
          enabled={!p.somenteLeitura}
          onChanged={(e) => a.trocarEmbalagem(e)}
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
          <IconeSvg src={assetUrl('assets/icons/box.svg')} size={20} cor="primary.main" />
          <Typography sx={{ fontSize: 12, color: 'field.label' }}>Quantidade</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton
              aria-label="Diminuir quantidade"
              size="small"
              disabled={p.somenteLeitura}
              onClick={() => a.decrementar()}
            >
              <IconeSvg
                src={assetUrl('assets/icons/minus.svg')}
                size={20}
                cor={p.somenteLeitura ? 'ink.inactive' : 'primary.main'}
              />
            </IconButton>
            <ButtonBase
              aria-label="Quantidade"
              data-testid="quantidade-texto"
              disabled={p.somenteLeitura}
              onClick={() => a.calcularQuantidade()}
              sx={{ minWidth: 40, fontSize: 18, fontWeight: 700, borderRadius: '8px' }}
            >
              {textoQuantidade(p.quantidade)}
            </ButtonBase>
            <IconButton
              aria-label="Aumentar quantidade"
              size="small"
              disabled={p.somenteLeitura}
              onClick={() => a.incrementar()}
            >
              <IconeSvg
                src={assetUrl('assets/icons/more.svg')}
                size={20}
                cor={p.somenteLeitura ? 'ink.inactive' : 'primary.main'}
              />
            </IconButton>
          </Box>
        </Box>
        <AreaPreco preco={p.preco} somenteLeitura={p.somenteLeitura} acoes={a} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {p.usaContaCorrente && (
          <Box data-testid="saldo-box" sx={{ flex: '0 0 33%', bgcolor: 'editor.fundo', borderRadius: '12px', p: 1 }}>
            <Typography sx={{ fontSize: 11, color: 'field.label' }}>Saldo Disp.</Typography>
            <FitText
              sx={{
                fontSize: 14,
                fontWeight: 700,
                color: p.saldoDisponivel !== null && p.saldoDisponivel < 0 ? 'editor.vermelho' : 'ink.body',
              }}
            >
              {/* Unknown until read, or when the read failed: never shown as a zero balance. */}
              {p.saldoDisponivel === null ? '-' : formatarMoeda(p.saldoDisponivel)}
            </FitText>
          </Box>
        )}
        <CaixaComissao comissao={p.comissao} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={p.adicionando}
        onClick={() => a.adicionar()}
        data-testid="botao-adicionar"
        sx={{
          borderRadius: '16px',
          py: 1.25,
          px: 2.5,
          bgcolor: p.adicionando || p.somenteLeitura ? 'ink.inactive' : 'editor.azulEscuro',
          color: 'common.white',
          '&:hover': { bgcolor: p.adicionando || p.somenteLeitura ? 'ink.inactive' : 'editor.azulEscuro' },
          '&.Mui-disabled': { bgcolor: 'ink.inactive', color: 'common.white' },
          textTransform: 'none',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {p.adicionando ? (
          <CircularProgress size={16} thickness={5} sx={{ color: 'common.white', mx: 'auto' }} />
        ) : (
          <>
            <span style={{ fontWeight: 700 }}>Adicionar</span>
            <span style={{ fontWeight: 700 }}>{`Total ${formatarMoeda(p.totalItem)}`}</span>
          </>
        )}
      </Button>
    </Box>
  );
}

/**
 * Shows either two placeholders or the two editable fields, with the error above the fields when
 * the price failed.
 */
function AreaPreco(props: { preco: PrecoDoPainel; somenteLeitura: boolean; acoes: AcoesDoPainel }) {
  const { preco, acoes: c } = props;
  // Error is ruled out first because a failed price usually comes with semPreco true: without that
  // test the placeholders would hide the message and the retry button. For the other statuses,
  // none counts as loading, and a ready price still waits while semPreco is true. So ready with
  // semPreco false gives the fields, ready with semPreco true the placeholders, and error the
  // fields in both cases.
  if (
    preco.status !== PrecoStatus.error &&
    (preco.status === PrecoStatus.loading || preco.status === PrecoStatus.none || preco.semPreco)
  ) {
    // Each Skeleton lies absolutely behind its label and sample value, so the two blocks keep the
    // texts readable while they pulse.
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
  // The fields stay below the error, so a price can still be typed after a failed read unless the
  // line is read-only. The message is cut after four lines to leave them room, and minWidth 0 lets
  // this column get narrower than its content instead of widening the grid.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
      {preco.status === PrecoStatus.error && (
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
            {preco.erro ?? 'Erro ao carregar preço'}
          </Typography>
          <Button size="small" onClick={c.tentarNovamentePreco}>
            Tentar novamente
          </Button>
        </Box>
      )}
      <CampoDecimalPedido
        label="Preço Venda"
        prefixo="R$ "
        icone={<IconeSvg src={assetUrl('assets/icons/cart.svg')} size={16} cor="primary.main" />}
        texto={preco.campos.preco}
        onChanged={(t) => c.onPrecoTexto(t)}
        onCalculadora={(v) => c.onPrecoCalculadora(v)}
        habilitado={!props.somenteLeitura}
        testId="campo-preco-venda"
      />
      <CampoDecimalPedido
        label="Desconto/Acréscimo"
        icone={<IconeSvg src={assetUrl('assets/icons/circle_percentage.svg')} size={16} cor="primary.main" />}
        texto={preco.campos.desconto}
        onChanged={(t) => c.onDescontoTexto(t)}
        onCalculadora={(v) => c.onDescontoCalculadora(v)}
        habilitado={!props.somenteLeitura}
        testId="campo-desconto"
      />
    </Box>
  );
}

/**
 * Two rows with the same three columns: the commission itself, then its difference. The "Saldo"
 * here is that difference and has nothing to do with the account balance in "Saldo Disp.".
 */
function CaixaComissao(props: { comissao: ComissaoDoPainel }) {
  const n = props.comissao;
  const dv = n.diferencaValor;
  // The colour follows the amount, also for the percentage next to it. A difference of 0.6 is
  // green and its percentage gets a '+', -0.6 is red without an added sign, and exactly 0 is
  // neutral without one.
  const cor = dv > 0 ? 'editor.verde' : dv < 0 ? 'editor.vermelho' : 'ink.medium';
  // Shared by both rows so that their columns line up; as const keeps the literal types that sx
  // expects.
  const linha = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', fontSize: 12 } as const;
  return (
    <Box data-testid="comissao-box" sx={{ flex: 1, bgcolor: 'editor.verdeFundo', borderRadius: '12px', p: 1 }}>
      <Box sx={linha}>
        <Typography sx={{ fontSize: 12 }}>Comissão</Typography>
        <Typography
          sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center' }}
        >{`+${formatarPercentual(n.percentual)}`}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'right' }}>{formatarMoeda(n.valor)}</Typography>
      </Box>
      <Box sx={linha}>
        <Typography sx={{ fontSize: 12 }}>Saldo</Typography>
        <Typography
          data-testid="margem-percentual"
          sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center', color: cor }}
        >
          {`${dv > 0 ? '+' : ''}${formatarPercentual(n.diferencaPercentual)}`}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'right', color: cor }}>
          {formatarMoeda(dv)}
        </Typography>
      </Box>
    </Box>
  );
}

/** A percentage's plain decimal text, a whole one keeping its ".0" (3 is "3.0"). */
