/**
 * Step 0: the document first (duplicate check, draft recovery, public CNPJ
 * data), then the identity fields. Everything typed goes to the notifier; the
 * fields follow the state whenever they are not being edited.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Checkbox, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { CpfCnpjInputFormatter, type TextInputFormatter } from '@/kernel/format/input-masks';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDropdownField } from '@/ui/components/app-dropdown-field';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import { lerDocumento, situacaoDocumento } from '../state/documentos';
import { formatadoresAlfanumericos, formatadoresTextoLivre } from '../state/formatadores-texto';
import type { CadastroClienteNotifier } from '../wizard/cadastro-cliente-notifier';
import { mostrarDialogoClienteDuplicado } from '../wizard/cadastro-dialogs';
import { useCadastroClienteNotifier } from '../wizard/use-cadastro-cliente-notifier';
import { CampoTextoCadastro, NovoClienteFieldWidget, PainelCadastro, TituloEtapa } from './campos-cadastro';
import { useMontado } from './use-montado';

/**
 * Milliseconds of quiet after the last keystroke before the document is judged. Each keystroke
 * restarts the wait, so with 600 and keys at 0 ms and 300 ms the check runs once, at about 900 ms,
 * on the second text.
 */
export const VERIFICACAO_DOCUMENTO_MS = 600;
export const AVISO_SEM_CONEXAO_CNPJ =
  'Sem conexão: não é possível buscar dados públicos do CNPJ. Preencha os campos manualmente.';
export const AVISO_CNPJ_NAO_ENCONTRADO = 'CNPJ não encontrado na base pública. Preencha os campos manualmente.';
export const AVISO_FALHA_CNPJ = 'Não foi possível consultar o CNPJ. Preencha os campos manualmente.';
export const AVISO_CNPJ_ALFANUMERICO =
  'A consulta pública ainda não atende CNPJ com letras. Preencha os campos manualmente.';
export const FORMATADORES_DOCUMENTO: readonly TextInputFormatter[] = [CpfCnpjInputFormatter];

/**
 * Value and label are the same string, so the word on screen is also what goes into the state:
 * choosing Física stores 'Física', not a code.
 */
const opcoes = (...textos: string[]) => textos.map((t) => ({ value: t, text: t }));
const TIPOS_PESSOA = opcoes('Jurídica', 'Física');
const SIM_NAO = opcoes('Sim', 'Não');
// Stored and sent as S/N; read as words.
const S_N = [
  { value: 'S', view: 'Sim' },
  { value: 'N', view: 'Não' },
];

/** A whole document with wrong check digits, or letters where no document has them; a shorter one is not judged. */
export function documentoInvalido(texto: string): boolean {
  // Only the 'invalido' verdict counts. Any other verdict, including the one for a text still
  // being typed, gives false and shows no error.
  return situacaoDocumento(texto) === 'invalido';
}

/** A field that shows the state's value except while it is being edited. */
function useSincronizado(alvo: string) {
  // Two sources feed the field: the local text while it has focus, the state's value the rest of
  // the time. A lookup that rewrites the state during editing therefore does not replace the text
  // under the cursor; its value appears on blur.
  const [focado, setFocado] = useState(false);
  const [local, setLocal] = useState(alvo);
  return {
    value: focado ? local : alvo,
    // Changes only the local copy. The caller must also send the text to the notifier, or the
    // field falls back to the old state value when it loses focus.
    definir: (t: string) => setLocal(t),
    onFocusChange: (f: boolean) => {
      // Editing starts from what is on screen. Without this copy, focusing the field would bring
      // back the text of an earlier edit, even if a lookup has changed the state since.
      if (f) setLocal(alvo);
      setFocado(f);
    },
  };
}

const aviso = (store: JotaiStore, texto: string) =>
  showAppSnackBar(store, texto, { behavior: 'floating', durationMs: 4_000 });

/**
 * The search button: duplicates, then a draft another session left for the
 * document, then the public register. The wizard's own draft is never offered
 * back to it: it is an older copy of what the fields hold.
 */
export async function buscarCnpj(
  store: JotaiStore,
  notifier: CadastroClienteNotifier,
  texto: string,
  montado: { readonly current: boolean },
): Promise<void> {
  // The document goes into the state first because the notifier calls below take no argument: they
  // work from what the notifier holds, not from this parameter.
  notifier.atualizarDadosCadastrais({ cpfCnpj: texto });
  const tela = {
    store,
    // A getter rather than a copied boolean, so the dialog code reads whether the step is mounted
    // at the moment it asks, not when this object was built.
    get montado() {
      return montado.current;
    },
  };
  // Null means no duplicate was found. The mounted check follows directly because the user can
  // leave the step while the search runs.
  const duplicado = await notifier.buscarDuplicado();
  if (!montado.current) return;
  if (duplicado !== null) {
    // A duplicate ends the search whatever happens in the dialog: neither the draft lookup nor the
    // public register is tried afterwards.
    await mostrarDialogoClienteDuplicado(tela, duplicado);
    return;
  }
  // A recovered draft also ends the search, so the register's data is not applied on top of it.
  // The restore stands even if the step has gone; only the notice depends on it being mounted.
  if (await notifier.restaurarRascunhoDoDocumento()) {
    if (montado.current) aviso(store, 'Cadastro em andamento recuperado.');
    return;
  }
  // Read back from the state instead of from the parameter: the awaits above leave time for the
  // document to change, and the current one is what counts here.
  const documento = lerDocumento(notifier.state.cpfCnpj);
  // The register is asked about 14-character documents only, so an 11-digit CPF stops here. So
  // does an invalid document, without a notice.
  if (documento.caracteres.length !== 14 || documento.forma === 'invalido') return;
  // The public register answers numeric CNPJs only.
  if (documento.forma === 'alfanumerico') {
    if (montado.current) aviso(store, AVISO_CNPJ_ALFANUMERICO);
    return;
  }
  // Asked before the register so that being offline gets its own message instead of the general
  // failure one.
  let online: boolean;
  try {
    online = await servicesOf(store).connectivityService.temInternet();
  } catch {
    // When the connectivity check itself throws, the state of the connection is unknown, so the
    // search ends with no notice and no register call.
    return;
  }
  if (!montado.current) return;
  if (!online) {
    aviso(store, AVISO_SEM_CONEXAO_CNPJ);
    return;
  }
  // The outcome comes back as a value. Two outcomes have a notice; any other ends the search
  // silently.
  const resultado = await notifier.aplicarDadosCnpjPublico();
  if (!montado.current) return;
  if (resultado === 'naoEncontrado') aviso(store, AVISO_CNPJ_NAO_ENCONTRADO);
  else if (resultado === 'falha') aviso(store, AVISO_FALHA_CNPJ);
}

/**
 * Wires the fields to the notifier and runs the delayed document check. Tipo de Pessoa,
 * Contribuinte and Calcula ST are read straight from the state, while the text fields pass through
 * useSincronizado so that typing is not disturbed. The Isento tick locks both the Inscrição
 * Estadual and the Contribuinte fields.
 */
export function DadosCadastraisStep() {
  const store = useStore();
  const notifier = useCadastroClienteNotifier();
  const s = useAtomValue(notifier.stateAtom);
  const montado = useMontado();
  const [invalido, setInvalido] = useState(false);
  // Held in a ref because starting or stopping the wait must not redraw the step, and the handle
  // has to survive from one render to the next.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs on unmount. The function from the first render is enough, since it reaches the timer
  // through the ref and so finds the latest one.
  useEffect(() => cancelar, []);

  const documento = useSincronizado(s.cpfCnpj);
  // 'ISENTO' is display text derived from the flag; the state's ie is set to an empty string when
  // the box is ticked. The field then also loses its formatters and its clear button, as there is
  // nothing to edit.
  const ie = useSincronizado(s.ieIsento ? 'ISENTO' : s.ie);
  const razao = useSincronizado(s.razaoSocial);
  const apelido = useSincronizado(s.apelido);
  const fantasia = useSincronizado(s.fantasia);

  // Removes a visible error at once and lets it return only after a pause, so the user is not told
  // off in the middle of a correction. The state receives each change immediately; only the
  // verdict is delayed.
  const mudarDocumento = (texto: string) => {
    documento.definir(texto);
    notifier.atualizarDadosCadastrais({ cpfCnpj: texto });
    cancelar();
    if (invalido) setInvalido(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Judges the text of the keystroke that started this timer. That is the last one typed,
      // because each later keystroke cancels the timer before starting its own.
      if (montado.current) setInvalido(documentoInvalido(texto));
    }, VERIFICACAO_DOCUMENTO_MS);
  };
  const resetarDocumento = () => {
    // The pending check must go first: it still holds the old text and would otherwise mark the
    // emptied field as invalid up to 600 ms later.
    cancelar();
    setInvalido(false);
    documento.definir('');
    notifier.limparDadosCadastrais();
  };
  // Either lookup disables the search button and turns its icon into a spinner, so a second search
  // cannot be started from it while one is running.
  const ocupado = s.buscaDuplicidadeEmAndamento || s.buscaCnpjEmAndamento;
  const ieAnterior = s.ie;

  return (
    <Box data-testid="etapa-dados-cadastrais" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TituloEtapa titulo="Dados Cadastrais" subtitulo="Vamos começar buscando os dados do cliente" />
      <PainelCadastro>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CampoTextoCadastro
              label="CPF/CNPJ*"
              value={documento.value}
              onChange={mudarDocumento}
              onLimpar={resetarDocumento}
              onFocusChange={documento.onFocusChange}
              formatadores={FORMATADORES_DOCUMENTO}
              inputMode="text"
              erro={invalido ? 'CPF/CNPJ inválido' : null}
            />
          </Box>
          <Button
            variant="contained"
            aria-label="Buscar CPF/CNPJ"
            disabled={ocupado}
            onClick={() => void buscarCnpj(store, notifier, documento.value, montado)}
            sx={{ minWidth: 52, width: 52, height: 52, p: 0, borderRadius: '12px', flexShrink: 0 }}
          >
            {ocupado ? <CircularProgress size={20} aria-label="Buscando" /> : <SearchIcon />}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CampoTextoCadastro
              label="Inscrição Estadual*"
              value={ie.value}
              disabled={s.ieIsento}
              onFocusChange={ie.onFocusChange}
              onChange={(t) => {
                // Both writes are needed: the local one is what the focused field shows, the
                // notifier one is what remains after blur. The other text fields of this step
                // follow the same pair.
                ie.definir(t);
                notifier.atualizarDadosCadastrais({ ie: t });
              }}
              {...(s.ieIsento
                ? {}
                : {
                    formatadores: formatadoresAlfanumericos,
                    onLimpar: () => notifier.atualizarDadosCadastrais({ ie: '' }),
                  })}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Checkbox
              checked={s.ieIsento}
              sx={{ p: 0 }}
              slotProps={{ input: { 'aria-label': 'Isento' } }}
              onChange={(e) =>
                e.target.checked
                  ? notifier.atualizarDadosCadastrais({ ie: '', ieIsento: true })
                  : notifier.atualizarDadosCadastrais({ ie: ieAnterior, ieIsento: false })
              }
            />
            <Typography sx={{ fontWeight: 700 }}>Isento</Typography>
          </Box>
        </Box>
      </PainelCadastro>
      <PainelCadastro>
        <NovoClienteFieldWidget
          label="Tipo de Pessoa*"
          items={TIPOS_PESSOA}
          value={s.tipoPessoa}
          onChanged={(v) => notifier.atualizarDadosCadastrais({ tipoPessoa: v })}
        />
        <CampoTextoCadastro
          label="Razão Social*"
          value={razao.value}
          onFocusChange={razao.onFocusChange}
          formatadores={formatadoresTextoLivre}
          onChange={(t) => {
            razao.definir(t);
            notifier.atualizarDadosCadastrais({ razaoSocial: t });
          }}
          onLimpar={() => notifier.atualizarDadosCadastrais({ razaoSocial: '' })}
        />
        <CampoTextoCadastro
          label="Apelido"
          value={apelido.value}
          onFocusChange={apelido.onFocusChange}
          formatadores={formatadoresTextoLivre}
          onChange={(t) => {
            apelido.definir(t);
            notifier.atualizarDadosCadastrais({ apelido: t });
          }}
          onLimpar={() => notifier.atualizarDadosCadastrais({ apelido: '' })}
        />
        <CampoTextoCadastro
          label="Nome Fantasia*"
          value={fantasia.value}
          onFocusChange={fantasia.onFocusChange}
          formatadores={formatadoresTextoLivre}
          onChange={(t) => {
            fantasia.definir(t);
            notifier.atualizarDadosCadastrais({ fantasia: t });
          }}
          onLimpar={() => notifier.atualizarDadosCadastrais({ fantasia: '' })}
        />
        <NovoClienteFieldWidget
          label="Contribuinte*"
          items={SIM_NAO}
          value={s.contribuinte}
          enabled={!s.ieIsento}
          onChanged={(v) => notifier.atualizarDadosCadastrais({ contribuinte: v })}
        />
        {s.exibeCalculaSt && (
          <AppDropdownField
            label="Calcula ST"
            items={S_N}
            value={s.calculaSt}
            onChanged={(v) => {
              // The dropdown can report null. It is ignored, so the state keeps its last S or N.
              if (v !== null) notifier.atualizarDadosCadastrais({ calculaSt: v });
            }}
          />
        )}
      </PainelCadastro>
    </Box>
  );
}
