/*
 * Renders one packaging option as two rows, with a dash for a missing name or unit. The price
 * factor drives both the percentage text and its colour, so a factor below 1 reads as a positive
 * discount and one above 1 as a negative.
 */
import { Box, Typography } from '@mui/material';

import { formatarPercentual, formatarQuantidadeCurta } from '@/kernel/format/numeros';
import type { EmbalagemProduto } from '@/features/catalogue';

/** (1 − factor) × 100 with two decimals: a factor of 0.95 is "5,00%", 1.10 is "-10,00%". */
export const textoFatorPreco = (fator: number) => formatarPercentual((1 - fator) * 100);

/** One packaging of the "Mudar Embalagem" list: its names and unit count, its code and price factor. */
export function EmbalagemOpcaoItem(props: { embalagem: EmbalagemProduto; unidadeVenda: string | null }) {
  const e = props.embalagem;
  // The leading space belongs to the unit, so 12 with "UN" gives "12 UN" and a null or empty unit
  // leaves a bare "12".
  const unidade = (props.unidadeVenda ?? '') === '' ? '' : ` ${props.unidadeVenda}`;
  // Compares the raw factor, not the rounded text: 0.99999 shows "0,00%" yet is still green.
  // Exactly 1 keeps the neutral colour.
  const cor = e.fatorPreco < 1 ? 'editor.verde' : e.fatorPreco > 1 ? 'editor.vermelho' : 'field.value';
  return (
    <Box data-testid="embalagem-opcao" sx={{ width: '100%', fontSize: 12 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
          {(e.embalagem ?? '') === '' ? '—' : e.embalagem}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12 }}>
          {(e.unidadeEmbalagem ?? '') === '' ? '—' : e.unidadeEmbalagem}
        </Typography>
        <Typography
          component="span"
          sx={{ fontSize: 12 }}
        >{`${formatarQuantidadeCurta(e.quantidadeUnitariaEmbalagem)}${unidade}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="span" sx={{ fontSize: 11, color: 'field.label' }}>
          {e.codigoAuxiliarEmbalagem}
        </Typography>
        <Typography component="span" data-testid="embalagem-fator" sx={{ fontSize: 11, fontWeight: 700, color: cor }}>
          {textoFatorPreco(e.fatorPreco)}
        </Typography>
      </Box>
    </Box>
  );
}
