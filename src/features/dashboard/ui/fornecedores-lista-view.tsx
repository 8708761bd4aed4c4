// The focus suppliers: their summary and one card each, as foco-telas.ts computed them.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';

import type { FornecedorFocoRow } from '../domain/foco';
import { type Tom, cardFornecedor, resumoFornecedores } from '../domain/foco-telas';
import { Cartao, Texto, linhas } from './foco-pecas';

/**
 * Each tone gives a pair in the order text colour, background, and the readers rely on that
 * position. Because the record is keyed by Tom, adding a tone to that type stops this from
 * compiling until a pair is supplied.
 */
const TOM: Readonly<Record<Tom, readonly [cor: string, fundo: string]>> = {
  verde: ['planoAnalise.green', 'planoAnalise.lightGreen'],
  vermelho: ['planoAnalise.red', 'planoAnalise.lightPink'],
  cinza: ['#646E89', '#E8E9EE'],
};

/**
 * Two equal-width tiles computed from the full list of suppliers, so the caller should pass the
 * whole set and not a visible slice of it.
 */
export function FornecedoresResumoCard(props: { fornecedores: readonly FornecedorFocoRow[] }) {
  const r = resumoFornecedores(props.fornecedores);
  // A plain function called during render, not a component. Turned into a component declared in
  // this place, it would have a new identity on each render and React would remount both tiles
  // every time.
  const tile = (label: string, valor: string, linha: string, cor: string, testId: string) => (
    <Cartao testId={testId} sx={{ flex: 1, minWidth: 0, gap: 0.5, p: 1.5 }}>
      <Texto sx={{ fontSize: 12, fontWeight: 700, color: 'planoAnalise.grey' }}>{label}</Texto>
      <Texto sx={{ fontSize: 18, fontWeight: 800, color: 'planoAnalise.text' }}>{valor}</Texto>
      <Texto sx={{ fontSize: 11, fontWeight: 600, color: cor }}>{linha}</Texto>
    </Cartao>
  );
  // Only the text colour of the trend pair is used, because the line sits directly on the card.
  // The coverage line has no tone and stays grey.
  return (
    <Box data-testid="fornecedores-resumo" sx={{ display: 'flex', gap: 1.25 }}>
      {tile('Vendido no mês', r.vendido, r.tendencia, TOM[r.tomTendencia][0], 'resumo-vendido')}
      {tile('Cobertura de mix', r.cobertura, r.mix, 'planoAnalise.grey', 'resumo-cobertura')}
    </Box>
  );
}

/**
 * Props are named to match the badge object of cardFornecedor, which FornecedorFocoCard spreads
 * straight into it. Renaming a field on one side means renaming it on the other. The tone is also
 * written to data-tom, so it can be read from the DOM without comparing colours.
 */
export function TendenciaBadge(props: { texto: string; tom: Tom }) {
  const [cor, fundo] = TOM[props.tom];
  return (
    <Typography
      component="span"
      data-testid="tendencia-badge"
      data-tom={props.tom}
      sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 800, color: cor, bgcolor: fundo }}
    >
      {props.texto}
    </Typography>
  );
}

/**
 * Keys must cover each chip.tipo that cardFornecedor produces. The elements are created once and
 * shared by all cards, which works because React elements are immutable.
 */
const ICONE_CHIP_FORNECEDOR = {
  mix: <Inventory2Outlined sx={{ fontSize: 14 }} />,
  oculto: <VisibilityOutlined sx={{ fontSize: 14 }} />,
  mesAnterior: <HistoryRounded sx={{ fontSize: 14 }} />,
} as const;

/**
 * Presentation only: the click belongs to the button that FornecedoresListaView wraps around it.
 * The bar treats c.barra as a fraction, so 0.42 becomes a width of 42%, and anything above 1 is
 * cut off by the hidden overflow of the track. The inner height of 1 means 100% in MUI sizing, not
 * one pixel. Chips use their tipo as key, so a card may hold at most one of each.
 */
export function FornecedorFocoCard(props: { fornecedor: FornecedorFocoRow }) {
  const c = cardFornecedor(props.fornecedor);
  return (
    <Cartao testId="fornecedor-foco-tile">
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box
          sx={{
            minWidth: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: 'planoAnalise.imageTile',
            color: 'planoAnalise.grey',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {c.rank}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Texto sx={{ fontSize: 14, fontWeight: 700, color: 'planoAnalise.text', ...linhas(2) }}>{c.nome}</Texto>
          <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey' }}>{c.linha}</Texto>
        </Box>
        <TendenciaBadge {...c.badge} />
      </Box>
      <Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
          <Texto sx={{ fontSize: 12, color: 'planoAnalise.grey' }}>Cobertura do catálogo</Texto>
          <Texto sx={{ fontSize: 12, fontWeight: 700 }}>{c.cobertura}</Texto>
        </Box>
        <Box sx={{ height: 8, borderRadius: 4, bgcolor: 'planoAnalise.tileGrey', overflow: 'hidden' }}>
          <Box sx={{ height: 1, width: `${c.barra * 100}%`, bgcolor: 'planoAnalise.primary' }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75 }}>
        {c.chips.map((chip) => (
          <Box
            key={chip.tipo}
            data-testid="fornecedor-chip"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'planoAnalise.imageTile',
              color: 'planoAnalise.darkGrey',
              fontSize: 11,
            }}
          >
            {ICONE_CHIP_FORNECEDOR[chip.tipo]}
            {chip.texto}
          </Box>
        ))}
      </Box>
    </Cartao>
  );
}

export function FornecedoresListaView(props: {
  fornecedores: readonly FornecedorFocoRow[];
  /**
   * Receives just the supplier code, not the row, so the parent has to find the detail from that
   * code.
   */
  onAbrir: (codigoFornecedor: string) => void;
}) {
  // Returning here keeps the summary from being computed over an empty list and replaces the
  // entire view with the message.
  if (props.fornecedores.length === 0) {
    return (
      <Box sx={{ minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Texto sx={{ color: 'planoFoco.muted', textAlign: 'center' }}>
          Nenhum fornecedor com vendas neste período.
        </Texto>
      </Box>
    );
  }
  // Cards keep the order of the incoming array, as no sorting happens here. ButtonBase centres its
  // content inline by default, so display block, full width and left alignment are needed for the
  // card to fill the row and read normally. Its radius shapes the ripple and focus area.
  return (
    <Box sx={{ display: 'grid', gap: 1.25, px: 2, pb: 3 }}>
      <FornecedoresResumoCard fornecedores={props.fornecedores} />
      {props.fornecedores.map((f) => (
        <ButtonBase
          key={f.codigoFornecedor}
          data-testid="fornecedor-foco-card"
          onClick={() => props.onAbrir(f.codigoFornecedor)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
        >
          <FornecedorFocoCard fornecedor={f} />
        </ButtonBase>
      ))}
    </Box>
  );
}
