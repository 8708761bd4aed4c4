/*
 * Draws one receivable as a full-width button: a title line with a due badge, three figures side
 * by side, and a client name. One flag turns the same layout into a loading placeholder that hides
 * its text, is disabled and has no tap handler. A tap navigates to the detail route with the unit,
 * client, note and instalment as search values. Dates and amounts reach the shared column helper
 * already formatted as text.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';

import { formatarReais } from '@/kernel/format/money';

import { dataPrimeiraCompraTexto } from '../domain/cliente-resumo';
import type { Titulo } from '../domain/titulos-cliente';

/** A label over its value (bold, in the colour), taking an equal share of its row. */
export function buildInfoColumn(label: string, value: string, color: string, testId?: string) {
  // minWidth 0 lets the column shrink below its content's width; without it a long value would
  // push its neighbours instead of wrapping.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'attendance.label' }}>
        {label}
      </Typography>
      <Typography
        data-testid={testId}
        variant="bodyMedium"
        component="p"
        sx={{ m: 0, fontWeight: 700, color, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

const dataTexto = (text: string | null) => {
  if (text === null || text === '') return '-';
  const d = dataPrimeiraCompraTexto(text);
  // Text the formatter answers with '-' is shown as stored, so only a null or empty date ends up
  // as a dash.
  return d === '-' ? text : d;
};

/** One receivable; the skeleton form is a placeholder that ignores taps. */
export function TituloCard(props: { titulo: Titulo; esqueleto: boolean; doCliente: boolean }) {
  const navigate = useNavigate();
  const { titulo: t, esqueleto } = props;
  // Only an exact 'S' counts as overdue; null or another value gets the 'A Vencer' badge and
  // colour.
  const vencido = t.vencido === 'S';
  const abrir = () =>
    void navigate({
      to: '/titulo-detalhes' as never,
      search: {
        'codigo-unidade': t.codigoUnidade,
        'codigo-cliente': t.codigoCliente,
        'numero-nota': t.numeroNota,
        parcela: t.parcela,
      } as never,
    });
  // These styles are spread last in each sx, so the transparent text and grey fill win over the
  // normal colours, and the hidden text still sizes the bar.
  const esconde = esqueleto
    ? { color: 'transparent', bgcolor: 'fill.track', borderRadius: '6px', width: 'fit-content' }
    : {};
  // Saldo falls back to valor only when null: valor 100 with saldo null shows 100, while a saldo
  // of 0 stays 0.
  return (
    <ButtonBase
      data-testid={esqueleto ? 'titulo-esqueleto' : 'titulo-card'}
      data-nota={esqueleto ? undefined : t.numeroNota}
      disabled={esqueleto}
      onClick={esqueleto ? undefined : abrir}
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
        <Typography variant="titleSmall" component="p" sx={{ m: 0, fontWeight: 700, ...esconde }}>
          Nota {t.numeroNota} · Parcela {t.parcela}
        </Typography>
        <Typography
          variant="labelSmall"
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '10px',
            fontWeight: 700,
            color: vencido ? 'attendance.overdue' : 'attendance.dueSoon',
            bgcolor: 'attendance.band',
            ...esconde,
          }}
        >
          {vencido ? 'Vencido' : 'A Vencer'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, ...(esqueleto ? { opacity: 0.5 } : {}) }}>
        {buildInfoColumn('Vencimento', dataTexto(t.dataVencimento), 'attendance.value')}
        {buildInfoColumn('Valor', formatarReais(t.valor ?? 0), 'attendance.value')}
        {buildInfoColumn(
          'Saldo',
          formatarReais(t.saldo ?? t.valor ?? 0),
          vencido ? 'attendance.overdue' : 'attendance.dueSoon',
        )}
      </Box>
      {props.doCliente || esqueleto ? null : (
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: 0.5, color: 'attendance.label' }}>
          {t.nomeFantasia}
        </Typography>
      )}
    </ButtonBase>
  );
}
