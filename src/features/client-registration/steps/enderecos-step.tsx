/**
 * Step 1: the address, with the public CEP search and the UF and city pickers
 * over the synced cities. The fields start from the state once; only the CEP
 * search writes into them afterwards.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useMemo, useRef, useState } from 'react';

import { CepInputFormatter, type TextInputFormatter } from '@/kernel/format/input-masks';
import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { CadastroNovoClienteWizardState } from '../state/cadastro-novo-cliente-wizard-state';
import { somenteDigitos } from '../state/documentos';
import { formatadoresTextoLivre } from '../state/formatadores-texto';
import type { CadastroClienteNotifier } from '../wizard/cadastro-cliente-notifier';
import { useCadastroClienteNotifier } from '../wizard/use-cadastro-cliente-notifier';
import { resolverCodigoIbge } from '../data/cadastro-lookups';
import { CampoTextoCadastro, PainelCadastro, SOMENTE_DIGITOS, TituloEtapa } from './campos-cadastro';
import { CidadePickerField, UfPickerField } from './code-pickers';
import { CepService } from '../data/consultas-publicas';
import { cidadesPorUfProvider, ufsProvider } from './opcoes-cadastro';
import { useMontado } from './use-montado';

/**
 * The digit filter comes ahead of the CEP mask. The state may hold the CEP as masked text while
 * typing and as bare digits after a search, which is why the search strips it again.
 */
const FORMATADORES_CEP: readonly TextInputFormatter[] = [SOMENTE_DIGITOS, CepInputFormatter];
const FORMATADORES_NUMERO: readonly TextInputFormatter[] = [SOMENTE_DIGITOS];

export const AVISO_CEP_SEM_RESULTADO = 'Não foi possível consultar o CEP.';

const aviso = (store: JotaiStore, texto: string) =>
  showAppSnackBar(store, texto, { behavior: 'floating', durationMs: 4_000 });

/**
 * Exported along with the two texts below because the commercial step shows the same loading,
 * failure and empty states for its own lists.
 */
export function Carregando() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
      <CircularProgress size={24} aria-label="Carregando" />
    </Box>
  );
}

export function TextoFalha(props: { texto: string }) {
  return <Typography sx={{ color: 'error.main', fontSize: 14 }}>{props.texto}</Typography>;
}

/**
 * Uses the secondary colour instead of the error one: an empty list is a normal result, usually
 * waiting for a sync, and should not look like a failure.
 */
export function TextoVazio(props: { texto: string }) {
  return <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{props.texto}</Typography>;
}

/**
 * The text fields a search may fill in. The number and the reference point are left out because
 * the search does not supply them.
 */
type Campo = 'endereco' | 'bairro' | 'complemento';

/**
 * Everything the search needs from the step, passed in so that it can run outside a render. The
 * values that may change during the lookup come as a ref or a function and are read after the
 * wait.
 */
interface BuscaCep {
  readonly store: JotaiStore;
  readonly notifier: CadastroClienteNotifier;
  readonly textoCep: string;
  readonly montado: { readonly current: boolean };
  /** False once a newer search started: an older answer then writes nothing. */
  readonly atual: () => boolean;
  /**
   * Changes only the text on screen. The state is written separately through the notifier, and the
   * two must receive the same values.
   */
  readonly escreverCampo: (campo: Campo, texto: string) => void;
}

/**
 * Writes in two stages: street, district and complement as soon as the reply arrives, then UF,
 * city and IBGE code after a second lookup. Each wait is followed by a check that this is still
 * the newest search.
 */
export async function buscarCep(b: BuscaCep): Promise<void> {
  const digitos = somenteDigitos(b.textoCep);
  // Anything but 8 digits stops here with a notice and no request: 7 digits, for example, leave
  // both the fields and the state as they were.
  if (digitos.length !== 8) {
    aviso(b.store, 'CEP inválido. Informe 8 dígitos.');
    return;
  }
  const s = servicesOf(b.store);
  // A rejected request is turned into the same shape as a reported failure, so a single test below
  // covers both and the function does not throw on a network error.
  const consulta = await new CepService({ baseUrl: s.env.get('KORVAN_CEP_API') ?? '', clock: s.platform.clock })
    .buscar(digitos)
    .catch(() => ({ kind: 'falha' }) as const);
  // Checked before the notices too, so an outdated or abandoned search shows no message either.
  if (!b.montado.current || !b.atual()) return;
  if (consulta.kind !== 'encontrado') {
    aviso(b.store, AVISO_CEP_SEM_RESULTADO);
    return;
  }
  const r = consulta.dados;
  // Each part is copied only when the reply has it. For a reply with no street and bairro
  // 'Centro', only the district changes and a typed street stays. The conditions must match the
  // filter in the update below, or screen and state would drift apart.
  if (r.logradouro !== '') b.escreverCampo('endereco', r.logradouro);
  if (r.bairro !== '') b.escreverCampo('bairro', r.bairro);
  if (r.complemento !== '') b.escreverCampo('complemento', r.complemento);
  // Only what the reply holds is written: a field it leaves out keeps what the representative has there now,
  // typed during the lookup included (the fields show it, and the state must hold the same).
  const preenchidos = <K extends string>(campos: Record<K, string>): Partial<Record<K, string>> =>
    Object.fromEntries(Object.entries<string>(campos).filter(([, v]) => v !== '')) as Partial<Record<K, string>>;
  // Written with the fields, before anything else waits: a change typed after it lands on top.
  b.notifier.atualizarEndereco({
    cep: digitos,
    ...preenchidos({ endereco: r.logradouro, bairro: r.bairro, complemento: r.complemento }),
  });
  // With neither UF nor city in the reply there is nothing to resolve, and the chosen UF, city and
  // code stay as they are.
  if (r.uf === '' && r.localidade === '') return;
  // Read now, not when the search began, so a missing half is completed with the current choice. A
  // reply with uf 'SP' and no city, while the state holds 'Santos', resolves the code for Santos
  // in SP.
  const agora = b.notifier.state;
  const uf = r.uf !== '' ? r.uf : agora.uf;
  const cidade = r.localidade !== '' ? r.localidade : agora.cidade;
  // The code is resolved before UF and city are written, so the three go in together and the state
  // does not pair a new city with the previous city's code.
  const codigo = await resolverCodigoIbge(s.dados, uf, cidade);
  // Only a newer search stops this write. Leaving the step does not, because from here on the
  // target is the notifier and no local field is touched.
  if (!b.atual()) return;
  b.notifier.atualizarEndereco({ uf, cidade, codigoIbgeCidade: codigo });
}

function CampoUf(props: { notifier: CadastroClienteNotifier; uf: string }) {
  const lista = useAtomValue(loadable(ufsProvider));
  if (lista.state === 'loading') return <Carregando />;
  if (lista.state === 'hasError') return <TextoFalha texto="Não foi possível carregar UFs." />;
  if (lista.data.length === 0) return <TextoVazio texto="Nenhuma UF encontrada no banco. Sincronize os dados." />;
  // Choosing a UF empties the city and its code in the same update, since both belonged to the
  // previous UF. The city list then reloads for the new one.
  return (
    <UfPickerField
      testId="campo-uf"
      label="UF*"
      opcoes={lista.data}
      value={props.uf}
      onChange={(o) => props.notifier.atualizarEndereco({ uf: o.uf, cidade: '', codigoIbgeCidade: '' })}
    />
  );
}

/**
 * Rendered only when a UF is set, so the city query does not run for a blank one.
 */
function CampoCidade(props: { notifier: CadastroClienteNotifier; s: CadastroNovoClienteWizardState }) {
  const { s } = props;
  // Keeps the same atom between renders and replaces it when the UF changes. An atom created anew
  // on each render would make the component resubscribe each time and could leave it stuck on
  // loading.
  const atom = useMemo(() => loadable(cidadesPorUfProvider(s.uf)), [s.uf]);
  const lista = useAtomValue(atom);
  if (lista.state === 'loading') return <Carregando />;
  if (lista.state === 'hasError') return <TextoFalha texto="Não foi possível carregar cidades." />;
  if (lista.data.length === 0) return <TextoVazio texto={`Nenhuma cidade encontrada para UF ${s.uf}.`} />;
  // The option is identified by its IBGE code and shown by name, and both are stored together.
  return (
    <CidadePickerField
      testId="campo-cidade"
      label="Cidade*"
      opcoes={lista.data}
      value={s.codigoIbgeCidade}
      descricao={s.cidade}
      onChange={(o) => props.notifier.atualizarEndereco({ codigoIbgeCidade: o.codigoIbge, cidade: o.nome })}
    />
  );
}

/**
 * Joins local text fields, pickers that read the state, and the CEP search that writes to both.
 * While the UF is blank, a disabled city picker with no options holds the place of the real one.
 */
export function EnderecosStep() {
  const store = useStore();
  const notifier = useCadastroClienteNotifier();
  const s = useAtomValue(notifier.stateAtom);
  const montado = useMontado();
  // Local copies, taken on the first render. Any code that changes one of these values must also
  // call escrever, as the CEP search does, or the screen keeps the old text.
  const [campos, setCampos] = useState(() => ({
    cep: s.cep,
    endereco: s.endereco,
    numeroEndereco: s.numeroEndereco,
    bairro: s.bairro,
    complemento: s.complemento,
    pontoReferencia: s.pontoReferencia,
  }));
  // The number of the latest search. A ref, because the running search must see the current number
  // after its wait and a change to it needs no redraw.
  const ultimaBusca = useRef(0);
  type Nome = keyof typeof campos;
  // The updater form matters here: a search calls this long after the render that created it, and
  // spreading that render's campos would erase what was typed in between.
  const escrever = (nome: Nome, texto: string) => setCampos((c) => ({ ...c, [nome]: texto }));
  const campo = (nome: Nome, label: string, formatadores: readonly TextInputFormatter[], extra = {}) => (
    <CampoTextoCadastro
      label={label}
      value={campos[nome]}
      formatadores={formatadores}
      onChange={(t) => {
        escrever(nome, t);
        notifier.atualizarEndereco({ [nome]: t });
      }}
      onLimpar={() => {
        escrever(nome, '');
        notifier.atualizarEndereco({ [nome]: '' });
      }}
      {...extra}
    />
  );
  const buscar = () => {
    // The number is raised before the CEP is validated, so a tap with an invalid CEP also retires
    // a lookup still under way.
    const busca = ++ultimaBusca.current;
    void buscarCep({
      store,
      notifier,
      textoCep: campos.cep,
      montado,
      // Compares this search's own number with the latest. If search 1 is still waiting when
      // search 2 starts, its test becomes 1 === 2 and its answer is dropped, whichever reply
      // arrives first.
      atual: () => busca === ultimaBusca.current,
      escreverCampo: escrever,
    });
  };
  return (
    <Box data-testid="etapa-enderecos" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TituloEtapa titulo="Endereços" subtitulo="Digite o CEP para pesquisar o endereço" />
      <PainelCadastro>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{campo('cep', 'CEP*', FORMATADORES_CEP, { inputMode: 'numeric' })}</Box>
          <Button
            variant="contained"
            aria-label="Buscar CEP"
            onClick={buscar}
            sx={{ minWidth: 52, width: 52, height: 52, p: 0, borderRadius: '12px', flexShrink: 0 }}
          >
            <SearchIcon />
          </Button>
        </Box>
      </PainelCadastro>
      <PainelCadastro>
        {campo('endereco', 'Endereço*', formatadoresTextoLivre)}
        {campo('numeroEndereco', 'Número*', FORMATADORES_NUMERO, { inputMode: 'numeric' })}
        {campo('bairro', 'Bairro*', formatadoresTextoLivre)}
        <CampoUf notifier={notifier} uf={s.uf} />
        {s.uf.trim() === '' ? (
          <CidadePickerField
            testId="campo-cidade"
            label="Cidade* (selecione a UF)"
            opcoes={[]}
            value=""
            descricao=""
            enabled={false}
            onChange={() => undefined}
          />
        ) : (
          <CampoCidade notifier={notifier} s={s} />
        )}
        {campo('pontoReferencia', 'Ponto de Referência*', formatadoresTextoLivre)}
        {campo('complemento', 'Complemento', formatadoresTextoLivre)}
      </PainelCadastro>
    </Box>
  );
}
