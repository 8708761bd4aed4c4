/**
 * The new-client wizard's screen: loading, refusal, or the four steps with
 * their header and bottom button. Every datum lives in the notifier, so
 * leaving and coming back shows the registration where it was.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';

import { ContatosReferenciasStep } from './contatos-referencias-step';
import { DadosCadastraisStep } from './dados-cadastrais-step';
import { DadosComerciaisStep } from './dados-comerciais-step';
import { EnderecosStep } from './enderecos-step';
import { useMontado } from './use-montado';
import type { CadastroTela } from '../wizard/cadastro-dialogs';
import { useCadastroClienteNotifier } from '../wizard/use-cadastro-cliente-notifier';
import { assetUrl } from '@/ui/components/shared-rows';

export const ICONE_SALVAR = assetUrl('assets/icons/save.svg');
export const TEXTO_RECUSA = 'Seu perfil não permite cadastrar novos clientes neste dispositivo.';
/**
 * How long the bottom button ignores taps after the step changed under it,
 * until the representative does anything on the new step: "Próximo" becomes
 * the next step's button (on the last one, "Finalizar cadastro") in the same
 * place, and the second tap of a double tap was meant for the step it left.
 */
export const PAUSA_APOS_ETAPA_MS = 500;

/** Four bars; the current one wide and full, the others short and faint. */
export function CadastroEtapasIndicador(props: { step: number }) {
  return (
    <Box
      data-testid="cadastro-etapas"
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={4}
      aria-valuenow={props.step + 1}
      sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, py: 1.5 }}
    >
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          data-atual={i === props.step}
          sx={{
            height: 4,
            borderRadius: 2,
            width: i === props.step ? 32 : 8,
            bgcolor: 'primary.main',
            opacity: i === props.step ? 1 : 0.25,
            transition: 'width 250ms ease-in-out, opacity 250ms ease-in-out',
          }}
        />
      ))}
    </Box>
  );
}

function IconeSalvar() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 22,
        height: 22,
        bgcolor: 'currentColor',
        mask: `url("${ICONE_SALVAR}") center / contain no-repeat`,
        WebkitMask: `url("${ICONE_SALVAR}") center / contain no-repeat`,
      }}
    />
  );
}

function Barra(props: { children?: React.ReactNode; acoes?: React.ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
      <Toolbar sx={{ gap: 1 }}>
        {props.children}
        <Typography variant="titleMedium" component="h1" sx={{ fontWeight: 700, flex: 1 }}>
          Novo cliente
        </Typography>
        {props.acoes}
      </Toolbar>
    </AppBar>
  );
}

type Tela = CadastroTela & { irParaClientes(): void };

function useTela(store: JotaiStore, montado: { readonly current: boolean }): Tela {
  return useMemo(
    () => ({
      store,
      get montado() {
        return montado.current;
      },
      irParaClientes: () => resultNavigatorProvider.of(store).go('/clientes'),
    }),
    [store, montado],
  );
}

export function ClienteCadastroScreen() {
  const store = useStore();
  const router = useRouter();
  const notifier = useCadastroClienteNotifier();
  const s = useAtomValue(notifier.stateAtom);
  const montado = useMontado();
  const tela = useTela(store, montado);
  // One step-0 check at a time: a second tap while one runs would move two steps.
  const [verificando, setVerificando] = useState(false);
  const verificandoAgora = useRef(false);
  const clock = servicesOf(store).platform.clock;
  // When the step shown changed last (the clock's ms), for the bottom button's pause; not at the opening.
  const etapaDesde = useRef(Number.NEGATIVE_INFINITY);
  const primeiraEtapa = useRef(true);
  useLayoutEffect(() => {
    if (primeiraEtapa.current) primeiraEtapa.current = false;
    else etapaDesde.current = clock.nowMs();
  }, [s.step, clock]);
  // Anything done on the step's form shows the step has been seen: the pause ends there.
  const etapaVista = () => {
    etapaDesde.current = Number.NEGATIVE_INFINITY;
  };

  const oferecer = useRef<() => void>(() => undefined);
  oferecer.current = () => {
    const atual = notifier.state;
    if (montado.current && !atual.loadingParams && atual.permiteCadastrar) void notifier.carregarRascunho(tela);
  };
  useEffect(() => {
    const id = requestAnimationFrame(() => oferecer.current());
    return () => cancelAnimationFrame(id);
  }, []);
  const carregava = useRef(s.loadingParams);
  useEffect(() => {
    const antes = carregava.current;
    carregava.current = s.loadingParams;
    if (!antes || s.loadingParams || !s.permiteCadastrar) return;
    const id = requestAnimationFrame(() => oferecer.current());
    return () => cancelAnimationFrame(id);
  }, [s.loadingParams, s.permiteCadastrar]);

  if (s.loadingParams)
    return (
      <Box data-testid="cadastro-carregando" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );

  const irParaClientes = () => resultNavigatorProvider.of(store).go('/clientes');

  if (!s.permiteCadastrar)
    return (
      <Box data-testid="cadastro-recusado" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <Barra />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 2,
            p: 3,
            minHeight: 'calc(100dvh - 64px)',
          }}
        >
          <Typography>{TEXTO_RECUSA}</Typography>
          <Button variant="contained" onClick={irParaClientes}>
            Voltar
          </Button>
        </Box>
      </Box>
    );

  const enviando = s.isSubmitting;
  // A tap acts on the step it was drawn for: one that comes after the step moved (two taps within a frame) does nothing.
  const desenhada = s.step;
  const mesmaEtapa = () => notifier.state.step === desenhada;
  const voltar = async () => {
    if (!mesmaEtapa() || notifier.state.isSubmitting) return;
    if (s.step > 0) {
      notifier.etapaAnterior();
      return;
    }
    const sair = await notifier.confirmarSaida(tela);
    if (!sair || !montado.current) return;
    if (router.history.canGoBack()) router.history.back();
    else irParaClientes();
  };
  const salvar = async () => {
    const resposta = await notifier.salvarManual(tela);
    if (montado.current && resposta === false) irParaClientes();
  };
  const avancar = async () => {
    if (!mesmaEtapa() || verificandoAgora.current) return;
    if (clock.nowMs() - etapaDesde.current < PAUSA_APOS_ETAPA_MS) return;
    if (s.step === 3) {
      await notifier.enviarCadastro(tela);
      return;
    }
    if (s.step > 0) {
      notifier.proximaEtapa();
      return;
    }
    verificandoAgora.current = true;
    setVerificando(true);
    try {
      const ok = await notifier.verificarDocumento(tela);
      if (ok && montado.current && mesmaEtapa()) notifier.proximaEtapa();
    } finally {
      verificandoAgora.current = false;
      if (montado.current) setVerificando(false);
    }
  };
  const habilitado = notifier.etapaValida(s.step) && !enviando && !verificando;

  return (
    <Box
      data-testid="cliente-cadastro"
      data-step={s.step}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Barra
        acoes={
          notifier.exibeSalvar() ? (
            <Tooltip title="Salvar">
              <span>
                <IconButton aria-label="Salvar" disabled={enviando} onClick={() => void salvar()}>
                  <IconeSalvar />
                </IconButton>
              </span>
            </Tooltip>
          ) : null
        }
      >
        <IconButton aria-label="Voltar" edge="start" disabled={enviando} onClick={() => void voltar()}>
          <ArrowBackIcon />
        </IconButton>
      </Barra>
      <CadastroEtapasIndicador step={s.step} />
      <Box
        onPointerDownCapture={etapaVista}
        onKeyDownCapture={etapaVista}
        onInputCapture={etapaVista}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}
      >
        {s.step === 0 && <DadosCadastraisStep />}
        {s.step === 1 && <EnderecosStep />}
        {s.step === 2 && <DadosComerciaisStep />}
        {s.step === 3 && <ContatosReferenciasStep />}
      </Box>
      <Box sx={{ p: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', bgcolor: 'background.default' }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={!habilitado}
          onClick={() => void avancar()}
          sx={{ borderRadius: '12px', py: 1.5 }}
        >
          {s.step === 3 ? 'Finalizar cadastro' : 'Próximo'}
        </Button>
      </Box>
    </Box>
  );
}
