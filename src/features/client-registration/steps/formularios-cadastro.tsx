/**
 * The full-screen contact and reference forms the last step pushes. Each opens
 * empty and closes its route with the new row; back closes it with nothing.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { CpfCnpjInputFormatter, type TextInputFormatter } from '@/kernel/format/input-masks';
import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';

import {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
} from '../state/cadastro-novo-cliente-wizard-state';
import { formatadoresTextoContato, formatadoresTextoLivre } from '../state/formatadores-texto';
import { CampoTextoCadastro, NovoClienteFieldWidget, SOMENTE_DIGITOS, mascaraComoFormatador } from './campos-cadastro';
import {
  dataAtualFormatada,
  emailMalformado,
  mascaraData,
  mascaraMoeda,
  mascaraTelefone,
  podeCadastrarContato,
  podeCadastrarReferencia,
  rotuloTipoContato,
} from './mascaras';
import { tiposContatoProvider } from './opcoes-cadastro';
import { useMontado } from './use-montado';

/**
 * Pairs the digit filter with a mask written for bare digits. Called at module level below, so
 * each field type has one fixed list instead of a new one per render.
 */
const com = (mascara: (d: string) => string): readonly TextInputFormatter[] => [
  SOMENTE_DIGITOS,
  mascaraComoFormatador(mascara),
];
const TELEFONE = com(mascaraTelefone);
const DATA = com(mascaraData);
// The wizard's own document field: a CNPJ with letters is typed here too.
const DOCUMENTO: readonly TextInputFormatter[] = [CpfCnpjInputFormatter];
const MOEDA = com(mascaraMoeda);

/**
 * The shared frame of both forms: a bar with the back button, a panel for the fields and the
 * submit button. It knows nothing of the values; the form says whether it may submit and builds
 * the row in onCadastrar.
 */
function TelaFormulario(props: {
  titulo: string;
  testId: string;
  /**
   * Must come from the same condition the form tests inside onCadastrar. The button locks before
   * that call, so a form that then refused to hand over its row would stay open with a dead
   * button.
   */
  habilitado: boolean;
  onCadastrar: () => void;
  children: ReactNode;
}) {
  // The row is handed over once: the form is on its way out after the first tap.
  const [cadastrado, setCadastrado] = useState(false);
  // Two taps within one frame both see the button as it was drawn.
  const entregue = useRef(false);
  // The ref blocks and the state redraws. On a quick double tap the first call sets entregue and
  // closes the form; the second finds it true and returns, even though the disabled button has not
  // been drawn yet.
  const cadastrar = () => {
    if (entregue.current || !props.habilitado) return;
    // Set before the row is handed over, so a second call arriving during onCadastrar is already
    // refused. It is not reset: a form instance submits once.
    entregue.current = true;
    setCadastrado(true);
    props.onCadastrar();
  };
  return (
    <Box data-testid={props.testId} sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label="Voltar" edge="start" onClick={() => window.history.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleMedium" component="h1" sx={{ fontWeight: 700 }}>
            {props.titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            bgcolor: 'background.paper',
            borderRadius: '16px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {props.children}
        </Box>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={!props.habilitado || cadastrado}
          onClick={cadastrar}
          sx={{ borderRadius: '12px', py: 1.5 }}
        >
          Cadastrar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds a set of text fields under one state object and gives a function that draws any of them.
 * Callers pass the names as const, so a misspelt name fails to compile.
 */
function useCampos<K extends string>(nomes: readonly K[]) {
  // All names start as empty strings, which keeps the inputs controlled from the first render. The
  // list is read once; a name added on a later render would have no value.
  const [v, setV] = useState(() => Object.fromEntries(nomes.map((n) => [n, ''])) as Record<K, string>);
  // The extras are spread last, so a field can add an icon, an error or a line count, and could
  // also override the props set here.
  const campo = (nome: K, label: string, formatadores: readonly TextInputFormatter[], extra = {}) => (
    <CampoTextoCadastro
      label={label}
      value={v[nome]}
      formatadores={formatadores}
      onChange={(t) => setV((c) => ({ ...c, [nome]: t }))}
      {...extra}
    />
  );
  return { v, campo };
}

/**
 * Takes the icon component, not an element, so that size and colour are set in one place.
 */
const icone = (Icon: typeof PersonOutline) => <Icon sx={{ fontSize: 20, color: 'text.secondary' }} />;

/**
 * Offers the synced contact types and preselects the first one when nothing is chosen. The chosen
 * code lives in the form, which also needs it to decide whether the row is complete.
 */
function TipoContatoCampo(props: { valor: string; onEscolher: (codigo: string) => void }) {
  const lista = useAtomValue(loadable(tiposContatoProvider));
  const montado = useMontado();
  // Blank codes are dropped because an empty string already means "nothing chosen" in valor. Until
  // the list arrives this is empty and no preselection takes place.
  const codigos =
    lista.state === 'hasData' ? lista.data.map((t) => t.codigo).filter((c) => c !== '') : ([] as string[]);
  // Taken out as a plain string for the effect below: codigos is a new array on each render and,
  // as a dependency, would restart the effect every time.
  const primeiro = codigos[0];
  const { valor, onEscolher } = props;
  // With codes 'a' and 'b' and no choice, 'a' is selected on the next frame; valor is then 'a' and
  // the effect stops at its first test. An empty list leaves primeiro undefined and selects
  // nothing. The callback is a dependency, so it should be stable, as a state setter is.
  useEffect(() => {
    if (valor !== '' || primeiro === undefined) return;
    // After this frame, and only while the form is still shown.
    const id = requestAnimationFrame(() => {
      if (montado.current) onEscolher(primeiro);
    });
    // Cancels the pending preselection when the form closes or valor changes, so a choice made
    // before that frame is not replaced by the first code.
    return () => cancelAnimationFrame(id);
  }, [valor, primeiro, onEscolher, montado]);
  if (lista.state === 'loading')
    return (
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label="Carregando tipos de contato" />
      </Box>
    );
  if (lista.state === 'hasError')
    return (
      <Typography sx={{ color: 'error.main', fontSize: 14 }}>Não foi possível carregar tipos de contato.</Typography>
    );
  // An empty valor becomes null because no item carries an empty value. The code is upper-cased
  // for the label only; the one stored keeps its original case.
  return (
    <NovoClienteFieldWidget
      label="Tipo de Pessoa*"
      items={codigos.map((c) => ({ value: c, text: `${c.toUpperCase()} - ${rotuloTipoContato(c)}` }))}
      value={valor === '' ? null : valor}
      onChanged={onEscolher}
    />
  );
}

/**
 * Collects the text fields through useCampos and the contact type separately, tests them together
 * on each render, and closes the route with a row built at the moment of submitting.
 */
export function CadastroClienteContatoForm() {
  const store = useStore();
  const { v, campo } = useCampos([
    'nome',
    'telefone',
    'celular',
    'email',
    'cpfCnpj',
    'dataNascimento',
    'observacao',
    'nomeConjuge',
    'dataNascimentoConjuge',
  ] as const);
  // Kept apart from the text fields because it is picked from a list and may be filled in by the
  // preselection. It goes into the row as tipoPessoa.
  const [tipoSelecionado, setTipo] = useState('');
  // Recomputed on each render from the current values, so the button follows the typing. The same
  // result guards cadastrar, which keeps the two in agreement.
  const podeCadastrar = podeCadastrarContato({ ...v, tipoSelecionado });
  const cadastrar = () => {
    if (!podeCadastrar) return;
    // Typed values are trimmed only here, so spaces stay usable while typing: ' Ana ' is handed
    // over as 'Ana'. The type code comes from the list and goes in unchanged.
    resultNavigatorProvider.of(store).closeWithResult(
      new CadastroNovoClienteContatoRow({
        nome: v.nome.trim(),
        tipoPessoa: tipoSelecionado,
        telefone: v.telefone.trim(),
        celular: v.celular.trim(),
        email: v.email.trim(),
        cpfCnpj: v.cpfCnpj.trim(),
        observacao: v.observacao.trim(),
      }),
    );
  };
  return (
    <TelaFormulario titulo="Adicionar Contato" testId="form-contato" habilitado={podeCadastrar} onCadastrar={cadastrar}>
      {campo('nome', 'Nome*', formatadoresTextoLivre, { icone: icone(PersonOutline) })}
      <TipoContatoCampo valor={tipoSelecionado} onEscolher={setTipo} />
      {campo('telefone', 'Telefone*', TELEFONE, { icone: icone(PhoneOutlined), inputMode: 'tel' })}
      {campo('celular', 'Telefone Celular*', TELEFONE, { icone: icone(PhoneOutlined), inputMode: 'tel' })}
      {campo('email', 'E-mail*', formatadoresTextoContato, { icone: icone(EmailOutlined), inputMode: 'email' })}
      {campo('cpfCnpj', 'CPF/CNPJ', DOCUMENTO)}
      {campo('dataNascimento', 'Data de Nascimento', DATA, {
        icone: icone(CalendarTodayOutlined),
        inputMode: 'numeric',
      })}
      {campo('observacao', 'Observação', formatadoresTextoLivre, { linhas: 3 })}
      {campo('nomeConjuge', 'Nome Cônjuge', formatadoresTextoLivre)}
      {campo('dataNascimentoConjuge', 'Data de Nascimento Cônjuge', DATA, {
        icone: icone(CalendarTodayOutlined),
        inputMode: 'numeric',
      })}
    </TelaFormulario>
  );
}

/**
 * Works like the contact form with fewer fields, and shows the e-mail error under the field as the
 * user types.
 */
export function ReferenciaComercialForm() {
  const store = useStore();
  const { v, campo } = useCampos(['nome', 'telefone', 'email', 'limiteCredito', 'observacao'] as const);
  // Read once, when the form opens, so the date shown does not change if the form stays open past
  // midnight. It comes from the platform clock service, which lets the date be controlled from
  // outside.
  const [dataCadastro] = useState(() => dataAtualFormatada(servicesOf(store).platform.clock));
  const podeCadastrar = podeCadastrarReferencia(v);
  const cadastrar = () => {
    if (!podeCadastrar) return;
    // Some names change on the way into the row: nome becomes empresa, email becomes contato and
    // observacao becomes obs. The credit limit is passed as the masked text, not as a number, and
    // bancaria is false for every row made here.
    resultNavigatorProvider.of(store).closeWithResult(
      new CadastroNovoClienteReferenciaRow({
        empresa: v.nome.trim(),
        telefone: v.telefone.trim(),
        contato: v.email.trim(),
        limiteCredito: v.limiteCredito.trim(),
        obs: v.observacao.trim(),
        bancaria: false,
      }),
    );
  };
  return (
    <TelaFormulario
      titulo="Adicionar Referência"
      testId="form-referencia"
      habilitado={podeCadastrar}
      onCadastrar={cadastrar}
    >
      {campo('nome', 'Nome*', formatadoresTextoLivre, { icone: icone(PersonOutline) })}
      {campo('telefone', 'Telefone*', TELEFONE, { icone: icone(PhoneOutlined), inputMode: 'tel' })}
      {campo('email', 'E-mail*', formatadoresTextoContato, {
        icone: icone(EmailOutlined),
        inputMode: 'email',
        erro: emailMalformado(v.email) ? 'Formato de e-mail inválido' : null,
      })}
      {campo('limiteCredito', 'Limite de Crédito', MOEDA, { inputMode: 'decimal' })}
      <CampoTextoCadastro
        label="Data de Cadastro"
        value={dataCadastro}
        onChange={() => undefined}
        readOnly
        icone={icone(CalendarTodayOutlined)}
      />
      {campo('observacao', 'Observação', formatadoresTextoLivre, { linhas: 3 })}
    </TelaFormulario>
  );
}
