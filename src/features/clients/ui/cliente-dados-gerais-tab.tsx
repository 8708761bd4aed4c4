/*
 * Lays out a client's summary as two cards, one for identification and one for observations. It
 * keeps no state: domain functions turn the client into label and value items, and the shared card
 * components draw them. The badges under the trade name come from matching the client's active
 * legend keys against the full legend list.
 */
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import { Box, Stack, Typography } from '@mui/material';

import { toTitleCasePtBr } from '@/kernel/format/text';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import type { Cliente } from '../domain/cliente';
import { dadosGerais, legendasAtivasDoCliente, legendasCliente, observacoes } from '../domain/cliente-detalhe';
import { DetalheCard, ItemLargo, ItensRotuloValor } from './cliente-detalhe-cards';
import { textoCodigo } from '@/kernel/format/numeros';

/**
 * Draws the active legends in the order of `legendasCliente`, whatever order the client's keys
 * come in. With a list of a, b, c and active keys c, a, the badges are a, then c. Filtering the
 * full list also supplies each badge's label, colours and icon.
 */
function Badges(props: { cliente: Cliente }) {
  const ativas = new Set(legendasAtivasDoCliente(props.cliente));
  const shown = legendasCliente.filter((l) => ativas.has(l.key));
  // Without this, a client with no active legend would still get the empty box and its top margin.
  if (shown.length === 0) return null;
  return (
    <Box data-testid="cliente-badges" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
      {shown.map((l) => (
        <Box
          key={l.key}
          data-legenda={l.key}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: l.tint,
          }}
        >
          <Typography variant="labelSmall" component="span" sx={{ color: l.ink, fontWeight: 700 }}>
            {l.label}
          </Typography>
          <TintedSvgIcon path={l.icon} size={14} color={l.ink} />
        </Box>
      ))}
    </Box>
  );
}

/** The "Resumo" tab: who the client is, its registration data and its observations. */
export function ClienteDadosGeraisTab(props: { cliente: Cliente }) {
  const { cliente } = props;
  // `largos` and `grade` are joined again below because `ItensRotuloValor` splits by span: an item
  // with span 2 takes the full width, the others go to the grid. The span, not the group, thus
  // decides the place. `ramo` stays out of that list so that it comes after the grid, at full
  // width.
  const dados = dadosGerais(cliente);
  // Observations use their label as the React key, so labels must be unique among them. The photo
  // box draws a fixed icon and reads no image from the client.
  return (
    <Stack data-testid="cliente-dados-gerais" spacing={2} sx={{ p: 2 }}>
      <DetalheCard testId="card-identificacao">
        <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'attendance.label' }}>
              #{textoCodigo(cliente.codigoCliente)}
            </Typography>
            <Typography
              variant="titleMedium"
              component="p"
              sx={{ m: 0, fontWeight: 700, color: 'attendance.value', overflowWrap: 'anywhere' }}
            >
              {toTitleCasePtBr(cliente.fantasiaCliente)}
            </Typography>
            <Badges cliente={cliente} />
          </Box>
          <Box
            aria-label="Foto do cliente"
            sx={{
              width: 72,
              height: 72,
              flex: 'none',
              borderRadius: '12px',
              bgcolor: 'attendance.tile',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <NoPhotographyOutlined sx={{ color: 'ink.inactive' }} />
          </Box>
        </Box>
        <ItensRotuloValor items={[...dados.largos, ...dados.grade]} />
        <Box sx={{ mt: 1.25 }}>
          <ItemLargo item={dados.ramo} />
        </Box>
      </DetalheCard>
      <DetalheCard
        title="Observações"
        testId="card-observacoes"
        icon={<TintedSvgIcon path="assets/icons/exclamation.svg" size={18} color="attendance.highlight" />}
      >
        {observacoes(cliente).map((o) => (
          <ItemLargo key={o.rotulo} item={o} />
        ))}
      </DetalheCard>
    </Stack>
  );
}
