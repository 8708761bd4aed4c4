/** Step 2: the commercial data, with the activity and praça pickers over the synced lookups. */
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';

import { type TextInputFormatter, TelefoneInputFormatter } from '@/kernel/format/input-masks';
import { loadable } from '@/kernel/state/loadable';

import type { CadastroNovoClienteWizardState } from '../state/cadastro-novo-cliente-wizard-state';
import { formatadoresTextoContato, formatadoresTextoLivre } from '../state/formatadores-texto';
import type { CadastroClienteNotifier } from '../wizard/cadastro-cliente-notifier';
import { useCadastroClienteNotifier } from '../wizard/use-cadastro-cliente-notifier';
import {
  CampoTextoCadastro,
  NovoClienteFieldWidget,
  PainelCadastro,
  SOMENTE_DIGITOS,
  TituloEtapa,
} from './campos-cadastro';
import { AtividadePickerField, PracaPickerField } from './code-pickers';
import { Carregando, TextoFalha, TextoVazio } from './enderecos-step';
import { emailMalformado } from './mascaras';
import { type PracaOpcao, atividadesProvider, pracasProvider } from './opcoes-cadastro';

/**
 * The digit filter is listed ahead of the phone mask, the same arrangement the CEP field uses.
 * Declared at module level so that renders share one array.
 */
const FORMATADORES_TELEFONE: readonly TextInputFormatter[] = [SOMENTE_DIGITOS, TelefoneInputFormatter];
// Stored and sent as S/N; read as words.
const S_N = [
  { value: 'S', text: 'Sim' },
  { value: 'N', text: 'Não' },
];

/** What the praça field shows: the chosen code, else the option whose description is the stored zona. */
export function pracaExibida(opcoes: readonly PracaOpcao[], codigoPraca: string, zona: string): string {
  // A stored code wins without being looked up, even if the list no longer has it or the zona
  // names another option.
  if (codigoPraca !== '') return codigoPraca;
  // The comparison is exact, including case and accents, and the first match wins. With no code,
  // zona 'CENTRO' and an option { codigo: '12', descricao: 'CENTRO' }, the field shows '12'; with
  // no match it gets an empty string. This is for display: the code reaches the state only when
  // the user picks an option.
  return opcoes.find((o) => o.descricao === zona)?.codigo ?? '';
}

/**
 * Resolves the list's loading, error and empty cases before drawing the picker. The order matters
 * to the types as well: lista.data can be read only once the first two states are ruled out.
 */
function CampoAtividade(props: { notifier: CadastroClienteNotifier; s: CadastroNovoClienteWizardState }) {
  const lista = useAtomValue(loadable(atividadesProvider));
  if (lista.state === 'loading') return <Carregando />;
  if (lista.state === 'hasError') return <TextoFalha texto="Não foi possível carregar atividades." />;
  // An empty list is not a failure: the read worked but the local database holds no activities, so
  // the message asks for a sync.
  if (lista.data.length === 0)
    return <TextoVazio texto="Nenhuma atividade encontrada no banco. Sincronize os dados." />;
  // Code and description are written in one update, so the state does not hold the code of one
  // activity with the text of another.
  return (
    <AtividadePickerField
      testId="campo-atividade"
      label="Atividade*"
      opcoes={lista.data}
      value={props.s.codigoAtividade}
      descricao={props.s.ramoAtividade}
      onChange={(o) => props.notifier.atualizarDadosComerciais({ codigoAtividade: o.codigo, ramoAtividade: o.ramo })}
    />
  );
}

/**
 * Same sequence of cases as the activity field. The difference is the value, which may be worked
 * out from the zona when the state has a description but no code.
 */
function CampoPraca(props: { notifier: CadastroClienteNotifier; s: CadastroNovoClienteWizardState }) {
  const lista = useAtomValue(loadable(pracasProvider));
  if (lista.state === 'loading') return <Carregando />;
  if (lista.state === 'hasError') return <TextoFalha texto="Não foi possível carregar praças." />;
  if (lista.data.length === 0) return <TextoVazio texto="Nenhuma praça encontrada no banco. Sincronize os dados." />;
  // The option's description is stored as zona, the same text pracaExibida later compares against.
  // Changing what is stored here would break that match.
  return (
    <PracaPickerField
      testId="campo-praca"
      label="Praça*"
      opcoes={lista.data}
      value={pracaExibida(lista.data, props.s.codigoPraca, props.s.zona)}
      descricao={props.s.zona}
      onChange={(o) => props.notifier.atualizarDadosComerciais({ codigoPraca: o.codigo, zona: o.descricao })}
    />
  );
}

/**
 * Keeps two kinds of field. The typed ones live in local state and are copied to the notifier on
 * each change; the pickers and Calcula ST read the wizard state directly and keep nothing here.
 */
export function DadosComerciaisStep() {
  const notifier = useCadastroClienteNotifier();
  const s = useAtomValue(notifier.stateAtom);
  // The initializer runs on the first render only. A later change to these values made elsewhere
  // in the wizard does not reach the fields until the step is mounted again.
  const [campos, setCampos] = useState(() => ({
    telefoneComercial: s.telefoneComercial,
    emailComercial: s.emailComercial,
    mesos: s.mesos,
    convenioOrgaoPub: s.convenioOrgaoPub,
    enderecoWeb: s.enderecoWeb,
  }));
  // The keys double as property names in the notifier update, so a key added here must carry the
  // name the wizard state uses.
  type Nome = keyof typeof campos;
  // A plain function that returns an element, not a component. Turning it into a component
  // declared inside the step would give it a new identity on each render, and React would remount
  // the input and drop its focus.
  const campo = (nome: Nome, label: string, formatadores: readonly TextInputFormatter[], extra = {}) => (
    <CampoTextoCadastro
      label={label}
      value={campos[nome]}
      formatadores={formatadores}
      onChange={(t) => {
        // The updater form merges one key into the latest values, so changes close together do not
        // undo each other.
        setCampos((c) => ({ ...c, [nome]: t }));
        // The computed key sends just the changed field: typing 4711 under the CNAE label sends {
        // mesos: '4711' }.
        notifier.atualizarDadosComerciais({ [nome]: t });
      }}
      onLimpar={() => {
        // Clearing has to empty both copies, because this field shows the local one and does not
        // follow the state.
        setCampos((c) => ({ ...c, [nome]: '' }));
        notifier.atualizarDadosComerciais({ [nome]: '' });
      }}
      {...extra}
    />
  );
  // Judged from the local text on each render. It only controls the message and its spacing; a
  // malformed address is still sent to the notifier as typed.
  const emailErrado = emailMalformado(campos.emailComercial);
  return (
    <Box data-testid="etapa-dados-comerciais" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TituloEtapa titulo="Dados Comerciais" subtitulo="Preencha os Dados Comerciais do cliente." />
      <PainelCadastro>
        {campo('telefoneComercial', 'Telefone Comercial*', FORMATADORES_TELEFONE, { inputMode: 'tel' })}
        <Box sx={emailErrado ? { mb: -0.5 } : undefined}>
          {campo('emailComercial', 'E-mail Comercial*', formatadoresTextoContato, { inputMode: 'email' })}
          {emailErrado && (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 12, ml: 1.5, mt: 0.75 }}>
              Formato de e-mail inválido
            </Typography>
          )}
        </Box>
        <CampoAtividade notifier={notifier} s={s} />
        <CampoPraca notifier={notifier} s={s} />
        <NovoClienteFieldWidget
          label="Calcula ST*"
          items={S_N}
          value={s.calculaSt}
          onChanged={(v) => notifier.atualizarDadosComerciais({ calculaSt: v })}
        />
      </PainelCadastro>
      <PainelCadastro>
        {campo('mesos', 'CNAE', formatadoresTextoLivre)}
        {campo('convenioOrgaoPub', 'Alvará', formatadoresTextoLivre)}
        {campo('enderecoWeb', 'Endereço Página Web', formatadoresTextoLivre)}
      </PainelCadastro>
    </Box>
  );
}
