/*
 * Searches the back office for clients and imports the one the user taps, in a full-screen dialog.
 * The typed text goes to the notifier, whose state holds the term, the search status, the results
 * and the progress of an import. The dialog draws one body per search status and lays an overlay
 * over it all while an import runs or after it has failed. When an import succeeds, an effect
 * closes the dialog with the client's code. The list screen calls the notifier's abrir before it
 * shows the dialog.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Dialog,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useRef } from 'react';

import { toTitleCasePtBr } from '@/kernel/format/text';

import {
  ClienteImportTabelaStatus,
  type RemoteClienteSummary,
  TAGS_PROGRESSO,
  type TabelaImportProgresso,
  termoBuscaValido,
} from '../domain/clientes-remoto';
import { legendaIcon } from '../domain/legendas';
import {
  BuscarStatus,
  ImportStatus,
  clientesRemotoSearchNotifierProvider,
  clientesRemotoSearchStateAtom,
} from '../state/clientes-remoto-search-notifier';
import { LegendIcon } from '@/ui/components/shared-rows';
import { contagem, textoCodigo } from '@/kernel/format/numeros';

/**
 * The centred note for the idle, empty and failed searches. A given color tints icon, title and
 * text alike; without one, the text takes the secondary colour and the other two the inactive ink.
 */
function MessageView(props: { icon: ReactNode; title: string; text: string; color?: string }) {
  const color = props.color ?? 'ink.inactive';
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 4,
        color,
      }}
    >
      {props.icon}
      <Typography variant="titleMedium" sx={{ color }}>
        {props.title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: props.color ?? 'text.secondary' }}>
        {props.text}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is the button and the download icon is a sign on it, not a second target. Missing
 * name, trade name, phone or address lines are left out, while a missing tax number leaves its
 * place empty so the phone stays at the right.
 */
function ResultCard(props: { cliente: RemoteClienteSummary; onTap: () => void }) {
  const c = props.cliente;
  // Joins what is there: ' Rua A ' and 'Recife' give 'Rua A — Recife', and a blank street gives
  // 'Recife' without the dash. Optional chaining turns null into undefined, so the filter need not
  // test for null. With neither part the text is empty and its line is not drawn.
  const endereco = [c.endereco?.trim(), c.cidade?.trim()].filter((t) => t !== undefined && t !== '').join(' — ');
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid={`cliente-remoto-${c.codigo}`}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        p: 1.5,
        mb: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
        <Chip size="small" label={`#${textoCodigo(c.codigo)}`} />
        {c.bloqueado && <LegendIcon assetPath={legendaIcon('bloqueado')} label="Bloqueado" />}
        {c.bloqueadoSefaz && <LegendIcon assetPath={legendaIcon('bloqueado_sefaz')} label="Bloqueado SEFAZ" />}
        {c.possuiDebito && <LegendIcon assetPath={legendaIcon('debito')} label="Em Débito" />}
        <Box sx={{ flex: 1 }} />
        <DownloadRounded sx={{ color: 'primary.main' }} aria-label="Importar" />
      </Box>
      {c.razao !== null && (
        <Typography variant="titleSmall" sx={{ color: 'ink.strong' }}>
          {toTitleCasePtBr(c.razao)}
        </Typography>
      )}
      {c.fantasia !== null && (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {toTitleCasePtBr(c.fantasia)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Typography variant="bodySmall" sx={{ flex: 1, color: 'text.secondary' }}>
          {c.cnpjCpf ?? ''}
        </Typography>
        {c.telefone !== null && (
          <Typography
            variant="bodySmall"
            sx={{
              textAlign: 'right',
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {c.telefone}
          </Typography>
        )}
      </Box>
      {endereco !== '' && (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.25 }}>
          {endereco}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Icon, colour and text for the state of one table in the import. 'none' stands for a table that
 * has had no event yet. As a Record over the statuses, it will not compile if a status is added
 * without an entry.
 */
const STATUS_VIEW: Record<
  ClienteImportTabelaStatus | 'none',
  { icon: ReactNode; color: string; label: (e: TabelaImportProgresso) => string | null }
> = {
  none: {
    icon: <RadioButtonUncheckedRounded sx={{ fontSize: 18 }} />,
    color: 'ink.inactive',
    // Present because the Record's type asks for a label; ProgressRow does not call it when there
    // is no event.
    label: () => null,
  },
  [ClienteImportTabelaStatus.emAndamento]: {
    icon: <SyncRounded sx={{ fontSize: 18 }} />,
    color: 'primary.main',
    label: () => '...',
  },
  [ClienteImportTabelaStatus.ok]: {
    icon: <CheckCircleRounded sx={{ fontSize: 18 }} />,
    color: 'status.granted',
    // The one label that reads the event: the number of rows, with the singular or the plural
    // word.
    label: (e) => contagem(e.linhas, 'linha', 'linhas'),
  },
  [ClienteImportTabelaStatus.ignorada]: {
    icon: <RemoveCircleOutlineRounded sx={{ fontSize: 18 }} />,
    color: 'warning.main',
    label: () => 'ignorada',
  },
  [ClienteImportTabelaStatus.erro]: {
    icon: <ErrorOutlineRounded sx={{ fontSize: 18 }} />,
    color: 'status.danger',
    label: () => 'erro',
  },
};

/**
 * The overlay draws one of these per tag in TAGS_PROGRESSO, in that list's order, so the rows do
 * not move about as events come in; an event only changes the row of its own tag.
 */
function ProgressRow(props: { tag: string; event: TabelaImportProgresso | undefined }) {
  // A missing event falls back to the 'none' view, an open circle in the inactive colour.
  const view = STATUS_VIEW[props.event?.status ?? 'none'];
  // null leaves out the text at the right end, while the tag and the icon are still drawn.
  const label = props.event === undefined ? null : view.label(props.event);
  return (
    <Box
      data-testid={`progresso-${props.tag}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, color: view.color }}
    >
      {view.icon}
      <Typography sx={{ flex: 1, fontFamily: 'monospace', fontSize: 12, color: 'ink.body' }}>{props.tag}</Typography>
      {label !== null && <Typography sx={{ fontSize: 11, color: view.color }}>{label}</Typography>}
    </Box>
  );
}

/**
 * Reads the state itself and fills the dialog's relative box, header included, so that taps cannot
 * reach the results or the close button during an import. After a failure it stays, with the
 * tables as far as they got and the message, until Fechar calls fecharImportacao.
 */
function ImportOverlay() {
  const store = useStore();
  const state = useAtomValue(clientesRemotoSearchStateAtom);
  const erro = state.importStatus === ImportStatus.erro;
  // Nothing is drawn after success either: the dialog's effect is about to close it.
  if (state.importStatus !== ImportStatus.importando && !erro) return null;
  // Can be missing, in which case the line for the name stays empty.
  const cliente = state.clienteImportando;
  return (
    <Box
      data-testid="importacao-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        bgcolor: 'overlay.busy',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Box
        role="dialog"
        aria-label={erro ? 'Falha ao importar cliente' : 'Baixando dados do cliente'}
        sx={{ width: '100%', maxWidth: 380, bgcolor: 'background.paper', borderRadius: '16px', p: 2.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 0.5 }}>
          {erro ? <ErrorRounded sx={{ color: 'status.danger' }} /> : <CircularProgress size={22} />}
          <Typography variant="titleMedium" sx={{ color: erro ? 'status.danger' : 'primary.main' }}>
            {erro ? 'Falha ao importar cliente' : 'Baixando dados do cliente'}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>{cliente?.nomeExibicao ?? ''}</Typography>
        <Box sx={{ maxHeight: 300, overflowY: 'auto' }}>
          {TAGS_PROGRESSO.map((tag) => (
            <ProgressRow key={tag} tag={tag} event={state.tabelas.get(tag)} />
          ))}
        </Box>
        {erro && (
          <>
            <Box
              role="alert"
              sx={{
                mt: 1.5,
                p: 1.25,
                borderRadius: '8px',
                bgcolor: 'status.dangerContainer',
                border: 1,
                borderColor: 'status.danger',
              }}
            >
              <Typography variant="bodySmall" sx={{ color: 'status.danger', wordBreak: 'break-word' }}>
                {state.erroImport ?? 'Erro desconhecido'}
              </Typography>
            </Box>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              sx={{ mt: 1.5, borderRadius: '20px' }}
              onClick={() => clientesRemotoSearchNotifierProvider.of(store).fecharImportacao()}
            >
              Fechar
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The back-office search: closes with the imported client's code, or with nothing. */
export function ClientesRemotoSearchDialog(props: { close: (codigo?: number) => void }) {
  const store = useStore();
  const notifier = clientesRemotoSearchNotifierProvider.of(store);
  const state = useAtomValue(clientesRemotoSearchStateAtom);
  const inputRef = useRef<HTMLInputElement>(null);
  // Taken out of props so the effect below can depend on this function and not on the props
  // object, which is new on each render.
  const { close } = props;

  useEffect(() => {
    // Both parts are needed: success without a code would close the dialog as if nothing had been
    // imported, and the caller would not reload its list.
    if (state.importStatus !== ImportStatus.sucesso || state.codigoImportado === null) return;
    const codigo = state.codigoImportado;
    // Closes in the next frame, not inside the effect. If the state changes or the dialog goes
    // before that frame, the cleanup cancels it and this call to close does not happen.
    const frame = requestAnimationFrame(() => close(codigo));
    return () => cancelAnimationFrame(frame);
  }, [state.importStatus, state.codigoImportado, close]);

  // Worked out from the term in the state on each render; it turns the button on and off.
  const valido = termoBuscaValido(state.termo);
  // A blank term only leaves the button off, with no hint; text that was typed but is not yet
  // valid brings the hint as well.
  const dica = state.termo.trim() !== '' && !valido;
  // Shared by the button and the Enter key. It passes no term to the notifier, which already has
  // it from atualizarTermo, called on each change of the input.
  const buscar = () => {
    // Enter gets here even while the button is disabled, so the term is checked once more, on the
    // input's present text and not on the state of the last render. A missing input counts as
    // empty and stops the search.
    if (!termoBuscaValido(inputRef.current?.value ?? '')) return;
    // Dropping focus puts the on-screen keyboard away, which leaves its room to the results.
    inputRef.current?.blur();
    void notifier.buscar();
  };

  // Filled by the case of the present search status. A status without a case would leave it
  // undefined, which React draws as an empty area.
  let body: ReactNode;
  switch (state.buscarStatus) {
    case BuscarStatus.idle:
      body = (
        <MessageView
          icon={<SearchRounded sx={{ fontSize: 56 }} />}
          title="Buscar Cliente Externo"
          text={'Digite o nome, CNPJ, CPF, telefone ou código do cliente e toque em "Buscar".'}
        />
      );
      break;
    case BuscarStatus.buscando:
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Buscando" />
        </Box>
      );
      break;
    // A tap hands the whole summary to importar, not just the code. The results stay drawn beneath
    // the overlay, so after a failed import the user can close the message and tap a card again.
    case BuscarStatus.comResultados:
      body = (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }} data-testid="resultados-remotos">
          {state.resultados.map((c) => (
            <ResultCard key={c.codigo} cliente={c} onTap={() => void notifier.importar(c)} />
          ))}
        </Box>
      );
      break;
    case BuscarStatus.semResultados:
      body = (
        <MessageView
          icon={<PersonOffRounded sx={{ fontSize: 56 }} />}
          title="Nenhum cliente encontrado"
          text="Tente outros termos ou peça ao admin para cadastrar."
        />
      );
      break;
    // Shows the notifier's own message when there is one, otherwise a general request to try
    // again.
    case BuscarStatus.erroBusca:
      body = (
        <MessageView
          icon={<ErrorOutlineRounded sx={{ fontSize: 56 }} />}
          title="Erro ao buscar clientes"
          text={state.mensagemErroBusca ?? 'Tente novamente em instantes.'}
          color="status.danger"
        />
      );
      break;
  }

  // No onClose is passed, so Escape does not close the dialog: it ends through the header's
  // button, which gives no code, or through a successful import. The relative box inside is what
  // the overlay's absolute position is measured from.
  return (
    <Dialog
      open
      fullScreen
      data-testid="clientes-remoto-dialog"
      slotProps={{
        paper: { sx: { bgcolor: 'background.default', m: 0, width: '100%', maxWidth: '100%', borderRadius: 0 } },
      }}
    >
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            pt: 'calc(env(safe-area-inset-top) + 8px)',
            pb: 1,
            borderBottom: 1,
            borderColor: 'divider',
          }}
        >
          <IconButton aria-label="Fechar busca" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
          <Typography variant="titleLarge" component="h2">
            Buscar Cliente Externo
          </Typography>
        </Box>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              inputRef={inputRef}
              fullWidth
              size="small"
              value={state.termo}
              placeholder="Nome, CNPJ, CPF, telefone ou código"
              // No label: the outline has no notch to leave open.
              sx={{ '& legend': { paddingInline: 0 } }}
              onChange={(e) => notifier.atualizarTermo(e.target.value)}
              onKeyDown={(e) => {
                // Goes through the same check as the button, so a term that is too short does
                // nothing here.
                if (e.key === 'Enter') buscar();
              }}
              slotProps={{
                htmlInput: { enterKeyHint: 'search', 'aria-label': 'Buscar cliente externo' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              variant="contained"
              disableElevation
              disabled={!valido}
              onClick={buscar}
              sx={{ borderRadius: '20px' }}
            >
              Buscar
            </Button>
          </Box>
          {dica && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
              Digite pelo menos 3 caracteres
            </Typography>
          )}
        </Box>
        {body}
        <ImportOverlay />
      </Box>
    </Dialog>
  );
}
