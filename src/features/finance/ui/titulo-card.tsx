/*
 * Draws a título as a card that opens its detail, with a small menu beside it. The card reads the
 * current time from the clock service and passes it to the domain rules, which work out the days
 * late and the updated value; the rest is formatting of the título's own fields. The same layout
 * serves as a loading placeholder: it is then fed a sample título, its fields take on the skeleton
 * style, and both the tap and the menu are left out.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import { useState } from 'react';

import { formatarMoeda } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { rotas } from '@/ui/navigation/routes';

import { Titulo, tituloRowId } from '../domain/titulo';
import {
  calcularDiasAtraso,
  calcularValorAtualizado,
  formatarDataTitulo,
  textoRepresentante,
} from '../domain/titulo-regras';
import { ESQUELETO_SX, TituloInfo } from './titulo-info';

/** The sample every placeholder card draws its grey shapes over. */
export const TITULO_PLACEHOLDER = new Titulo({
  numeroNota: '10000',
  parcela: '1',
  codigoUnidade: '01',
  codigoCliente: '1001',
  numTransVenda: 50000,
  dataVencimento: '01/01/2024',
  valor: 9999.99,
  saldo: 9999.99,
  vencido: 'N',
  nomeFantasia: 'A'.repeat(30),
  razaoSocial: 'A'.repeat(40),
});

/**
 * Placed beside the card's tap area and not inside it: a button must not contain another button,
 * and React passes events from a menu up through its component parents, so a choice made here
 * would also open the título.
 */
function MenuTitulo() {
  const store = useStore();
  // Doubles as the open flag: null means closed, and an element means open at that button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Mais opções"
        size="small"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ position: 'absolute', top: 8, right: 4 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-value="compartilhar_boleto"
          onClick={() => {
            // Closes the menu before the message is shown, so the two do not overlap.
            setAnchor(null);
            showAppSnackBar(store, 'Em breve');
          }}
        >
          <ListItemIcon>
            <TintedSvgIcon path="assets/icons/share.svg" size={20} color="receivables.value" />
          </ListItemIcon>
          Compartilhar Boleto
        </MenuItem>
      </Menu>
    </>
  );
}

/** One título; a placeholder is grey shapes over the sample, with no tap and no menu. */
export function TituloCard(props: { titulo: Titulo; placeholder?: boolean }) {
  const store = useStore();
  const navigate = useNavigate();
  const { titulo: t } = props;
  const placeholder = props.placeholder === true;
  // Read once per drawing, so that the days late and the updated value rest on the same moment.
  // With a due date of 29 March and a clock on 1 April that is 3 days, and a balance of 100 with 2
  // of interest a day, a fine of 5 and a discount of 1 becomes 110.
  const hoje = servicesOf(store).platform.clock.now();
  // An exact comparison: a lower-case "s" does not count as overdue. It governs the pill's colours
  // and the "Vencido" mark, not the two calculations, which receive the whole título.
  const vencido = t.vencido === 'S';
  // Spread last into the pill's style, so that for a placeholder its properties win over the
  // colours set before it.
  const esconde = placeholder ? ESQUELETO_SX : {};
  // Passes the row id together with the fields that identify the título. A null id becomes
  // undefined, and the note number goes as stored, with any padding, although the card displays it
  // trimmed.
  const abrir = () =>
    void navigate({
      href: rotas.tituloDetalhes.location({
        'titulo-id': tituloRowId(t) ?? undefined,
        'codigo-unidade': t.codigoUnidade,
        'codigo-cliente': t.codigoCliente,
        'numero-nota': t.numeroNota,
        parcela: t.parcela,
      }),
    });
  // Comes back empty when there is neither a code nor a name to show, and the card then prints "-"
  // in its place.
  const rep = textoRepresentante(t.codigoRepresentante, t.nomeRepresentante);
  // The outer box is positioned so that the menu button can sit in its top right corner, and the
  // tap area keeps wider padding on that side to leave room for it. A placeholder has no menu and
  // so takes the narrow padding. A missing amount is shown as zero, while missing dates and a
  // missing billing code read "-".
  return (
    <Box
      data-testid={placeholder ? 'titulo-placeholder' : 'titulo-card'}
      data-nota={placeholder ? undefined : t.numeroNota}
      sx={{ position: 'relative' }}
    >
      <ButtonBase
        disabled={placeholder}
        onClick={placeholder ? undefined : abrir}
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5, pr: placeholder ? 2 : 6 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
          <Typography
            component="span"
            variant="labelLarge"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: '12px',
              fontStyle: 'italic',
              color: vencido ? 'receivables.overdueInk' : 'receivables.pillInk',
              bgcolor: vencido ? 'receivables.overdue' : 'receivables.pill',
              ...esconde,
            }}
          >
            <Box component="b" sx={{ fontWeight: 700 }}>
              {t.numeroNota.trim()}
            </Box>
            <Box component="span" sx={{ fontWeight: 400 }}>
              {' /'}
              {t.parcela}
            </Box>
          </Typography>
          {vencido && (
            <>
              <TintedSvgIcon path="assets/icons/proibido.svg" size={16} color="receivables.overdue" />
              <Typography variant="labelLarge" component="span" sx={{ color: 'receivables.overdue', fontWeight: 700 }}>
                Vencido
              </Typography>
            </>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <TituloInfo label="RCA" value={rep === '' ? '-' : rep} flex={2} esqueleto={placeholder} />
          <TituloInfo label="Dias Atraso" value={String(calcularDiasAtraso(t, hoje))} esqueleto={placeholder} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <TituloInfo label="Valor" value={formatarMoeda(t.valor ?? 0)} esqueleto={placeholder} />
          <TituloInfo label="Data Emissão" value={formatarDataTitulo(t.dataEmissao, '-')} esqueleto={placeholder} />
          <TituloInfo
            label="Data Vencimento"
            value={formatarDataTitulo(t.dataVencimento, '-')}
            esqueleto={placeholder}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TituloInfo
            label="Valor Atualizado"
            value={formatarMoeda(calcularValorAtualizado(t, hoje))}
            esqueleto={placeholder}
            testId="titulo-valor-atualizado"
          />
          <TituloInfo label="Cobrança" value={t.codigoCobranca ?? '-'} flex={2} esqueleto={placeholder} />
        </Box>
      </ButtonBase>
      {!placeholder && <MenuTitulo />}
    </Box>
  );
}
