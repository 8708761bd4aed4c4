/*
 * Draws a client's contact tab: an address card with a map button, and a contact card with e-mail,
 * phone and WhatsApp buttons. Helpers from the domain supply the listed texts, decide which
 * buttons are enabled and build the address each one opens; the platform's url launcher does the
 * opening. Two paths lead out of the tab. The map button launches straight away and reports a
 * failure in a snack bar, while the contact buttons first ask whether the device can open the
 * address and stay silent when it cannot.
 */
import { Box, Button, IconButton, Stack } from '@mui/material';
import { useStore } from 'jotai/react';
import { type ReactNode, useEffect, useRef } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { UrlLaunchMode } from '@/platform/ports/url-launcher';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { Cliente } from '../domain/cliente';
import {
  enderecoEmail,
  enderecoMapa,
  enderecoTelefone,
  enderecoWhatsApp,
  itensContato,
  itensEndereco,
  temEmail,
  temEndereco,
  temTelefone,
} from '../domain/cliente-detalhe';
import { DetalheCard, ItensRotuloValor } from './cliente-detalhe-cards';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

export const MSG_MAPA_NAO_ABERTO = 'Não foi possível abrir o mapa.';

/** Opens the address when the device can; a refusal or a failure ends the action quietly. */
async function abrirSePuder(store: JotaiStore, url: string | null, mode: UrlLaunchMode): Promise<void> {
  // A null address means there is nothing to open, so the action ends before the launcher is
  // asked.
  if (url === null) return;
  const launcher = servicesOf(store).platform.urlLauncher;
  try {
    // Both calls are awaited inside the try, so a rejection from either one ends in the catch. The
    // click handlers discard this promise with void, and an escaping rejection would go unhandled.
    // The result of launch is not read.
    if (await launcher.canLaunch(url)) await launcher.launch(url, mode);
  } catch {
    // Nothing to tell the user: the button simply did not open anything.
  }
}

/**
 * The child is a bare icon, so the label passed as aria-label is what gives the button its
 * accessible name.
 */
function AcaoContato(props: { label: string; enabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onClick}
      sx={{
        width: 56,
        height: 56,
        bgcolor: props.enabled ? 'attendance.chipIdle' : 'fill.field',
        color: props.enabled ? 'attendance.chipIdleInk' : 'ink.inactive',
        '&.Mui-disabled': { color: 'ink.inactive' },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/** The "Contato" tab: the commercial address with its map search, and the ways to reach the client. */
export function ClienteDetalheContatos(props: { cliente: Cliente }) {
  const store = useStore();
  const { cliente } = props;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just in useRef: React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const abrirMapa = async () => {
    const url = enderecoMapa(cliente);
    if (url === null) return;
    // A launcher that rejects is folded into false, so a refusal and a failure take the same path
    // to the message below.
    const aberto = await servicesOf(store)
      .platform.urlLauncher.launch(url, 'externalApplication')
      .catch(() => false);
    // The launch may finish after the user has left the tab; the ref keeps a late error from
    // popping up over another screen.
    if (!aberto && mounted.current) {
      showAppSnackBar(store, MSG_MAPA_NAO_ABERTO, { durationMs: 4000, backgroundColor: SNACK_COLORS.error });
    }
  };

  // Calling and WhatsApp share this one check because both build their address from
  // telefoneComercial.
  const telefone = temTelefone(cliente);
  return (
    <Stack data-testid="cliente-contatos" spacing={2} sx={{ p: 2 }}>
      <DetalheCard
        title="Endereços"
        testId="card-enderecos"
        icon={<TintedSvgIcon path="assets/icons/pin.svg" size={18} color="attendance.highlight" />}
      >
        <ItensRotuloValor items={itensEndereco(cliente)} />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={!temEndereco(cliente)}
          onClick={() => void abrirMapa()}
          sx={{ mt: 1.5, borderRadius: '12px', py: 1.25, fontWeight: 700 }}
        >
          Ver no Mapa
        </Button>
      </DetalheCard>
      <DetalheCard
        title="Contatos e Referências"
        testId="card-contatos"
        icon={<TintedSvgIcon path="assets/icons/pessoa_outlined.svg" size={18} color="attendance.highlight" />}
      >
        <ItensRotuloValor items={itensContato(cliente)} />
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 1.5 }}>
          <AcaoContato
            label="Enviar e-mail"
            enabled={temEmail(cliente)}
            onClick={() => void abrirSePuder(store, enderecoEmail(cliente.emailCliente), 'platformDefault')}
          >
            <TintedSvgIcon path="assets/icons/mail.svg" size={24} color="currentColor" />
          </AcaoContato>
          <AcaoContato
            label="Ligar"
            enabled={telefone}
            onClick={() => void abrirSePuder(store, enderecoTelefone(cliente.telefoneComercial), 'platformDefault')}
          >
            <TintedSvgIcon path="assets/icons/phone.svg" size={24} color="currentColor" />
          </AcaoContato>
          <AcaoContato
            label="Abrir WhatsApp"
            enabled={telefone}
            onClick={() => void abrirSePuder(store, enderecoWhatsApp(cliente.telefoneComercial), 'externalApplication')}
          >
            <TintedSvgIcon path="assets/icons/whatsapp.svg" size={24} color="currentColor" />
          </AcaoContato>
        </Box>
      </DetalheCard>
    </Stack>
  );
}
