/**
 * Step 3: contacts, commercial and bank references, each group against its
 * minimum. Rows are added through the two forms and never edited here.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AddIcon from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { rotas } from '@/ui/navigation/routes';

import {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
  type CadastroNovoClienteWizardState,
} from '../state/cadastro-novo-cliente-wizard-state';
import { type CadastroClienteNotifier, cadastroClienteNotifierProvider } from '../wizard/cadastro-cliente-notifier';
import { useCadastroClienteNotifier } from '../wizard/use-cadastro-cliente-notifier';
import { TituloEtapa } from './campos-cadastro';
import { contagemContraMinimo } from './mascaras';

/**
 * The form replaces the wizard's page, so "still shown" means the same
 * registration is still alive when the form answers.
 */
const mesmoCadastro = (store: JotaiStore, notifier: CadastroClienteNotifier) =>
  cadastroClienteNotifierProvider.peek(store) === notifier;

/**
 * Opens the contact form and adds its answer to the registration. `mostrado` is the wizard state
 * that was on screen when the button was tapped; its contacts are the ones the new row is appended
 * to.
 */
export async function abrirFormularioContato(
  store: JotaiStore,
  notifier: CadastroClienteNotifier,
  mostrado: CadastroNovoClienteWizardState,
): Promise<void> {
  // A tap that got in before the button was drawn disabled: the registration is on its way.
  if (notifier.state.isSubmitting) return;
  // Waits here for as long as the form is open, so what was true before this line has to be
  // checked again after it.
  const row = await resultNavigatorProvider.of(store).pushForResult(rotas.clienteCadastroContato.path);
  // Leaving the form without a contact gives something other than a contact row, and nothing is
  // added. The second test drops a row whose registration has ended meanwhile, so that it cannot
  // land in a notifier the wizard no longer uses.
  if (!(row instanceof CadastroNovoClienteContatoRow) || !mesmoCadastro(store, notifier)) return;
  // Hands over a new array with the row at the end. The position matters, because the cards are
  // numbered by it.
  notifier.definirContatos([...mostrado.contatos, row]);
}

/**
 * The same path as for contacts, used by two groups: one form serves commercial and bank
 * references, and `bancaria` says which button opened it.
 */
export async function abrirFormularioReferencia(
  store: JotaiStore,
  notifier: CadastroClienteNotifier,
  mostrado: CadastroNovoClienteWizardState,
  bancaria: boolean,
): Promise<void> {
  // Checked before navigating, so that no form opens for a registration already being sent.
  if (notifier.state.isSubmitting) return;
  const row = await resultNavigatorProvider.of(store).pushForResult(rotas.clienteCadastroReferencia.path);
  if (!(row instanceof CadastroNovoClienteReferenciaRow) || !mesmoCadastro(store, notifier)) return;
  // Both kinds live in one list, so the whole list is passed back; passing just one group would
  // drop the other. The row is rebuilt with `bancaria` after the spread, so the tapped group
  // decides the kind whatever the form's row carried.
  notifier.definirReferencias([...mostrado.referencias, new CadastroNovoClienteReferenciaRow({ ...row, bancaria })]);
}

/**
 * One label and value line. The label has a fixed width, so the values of a card line up, and a
 * long unbroken value such as an e-mail wraps instead of overflowing. Only an exactly empty value
 * becomes "-"; spaces are shown as they are.
 */
function Linha(props: { rotulo: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
      <Typography component="span" sx={{ width: 136, flexShrink: 0, fontWeight: 700, fontSize: 13 }}>
        {props.rotulo}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13, minWidth: 0, overflowWrap: 'anywhere' }}>
        {props.valor === '' ? '-' : props.valor}
      </Typography>
    </Box>
  );
}

/**
 * Draws the lines in the order given. Each label is also its line's React key, so labels must not
 * repeat within one card.
 */
function Cartao(props: { titulo: string; linhas: ReadonlyArray<readonly [string, string]> }) {
  return (
    <Box data-testid="cartao-cadastro" sx={{ bgcolor: 'grey.100', borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
        <PersonOutline sx={{ fontSize: 18 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.titulo}</Typography>
      </Box>
      {props.linhas.map(([r, v]) => (
        <Linha key={r} rotulo={r} valor={v} />
      ))}
    </Box>
  );
}

/**
 * The frame shared by the three groups: header with its add button, then the cards or the empty
 * text, then the count. It holds no state and does not look into its children.
 */
function Grupo(props: {
  titulo: string;
  icone: ReactNode;
  /**
   * Shown in place of the children while `quantidade` is 0.
   */
  vazio: string;
  /**
   * Passed apart from the children and not counted from them, so the caller has to take both from
   * the same list.
   */
  quantidade: number;
  /**
   * Comes from the wizard state, where each group has its own figure.
   */
  minimo: number;
  onAdicionar: () => void;
  /** While the registration is being sent: a row added now would not go with it. */
  desabilitado: boolean;
  /**
   * Goes on the frame, and with "-contagem" added on the count, so it must differ between the
   * groups.
   */
  testId: string;
  children: ReactNode;
}) {
  // Strictly below: 1 of 2 is red, 2 of 2 is green, and a minimum of 0 is green even with no rows.
  // It only drives the colour and the `data-abaixo` mark; nothing in this group blocks the user.
  const abaixo = props.quantidade < props.minimo;
  return (
    <Box
      data-testid={props.testId}
      sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            bgcolor: 'primary.light',
            borderRadius: '10px',
            px: 1.5,
            py: 1,
            color: 'primary.main',
          }}
        >
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{props.titulo}</Typography>
          {props.icone}
        </Box>
        <IconButton
          aria-label={`Adicionar ${props.titulo}`}
          disabled={props.desabilitado}
          onClick={props.onAdicionar}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            width: 36,
            height: 36,
            '&:hover': { bgcolor: 'primary.dark' },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
          }}
        >
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
      {props.quantidade === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{props.vazio}</Typography>
      ) : (
        props.children
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Typography
          data-testid={`${props.testId}-contagem`}
          data-abaixo={abaixo}
          sx={{
            fontWeight: 700,
            fontSize: 13,
            px: 1.5,
            py: 0.25,
            borderRadius: '10px',
            color: '#FFFFFF',
            bgcolor: abaixo ? 'error.main' : 'success.main',
          }}
        >
          {contagemContraMinimo(props.quantidade, props.minimo)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The five lines of a reference card, the same for commercial and bank ones. Empty fields are
 * passed as they are and become "-" in `Linha`.
 */
const cartaoReferencia = (r: CadastroNovoClienteReferenciaRow): ReadonlyArray<readonly [string, string]> => [
  ['Nome', r.empresa],
  ['Limite de Crédito', r.limiteCredito],
  ['Observação', r.obs],
  ['Telefone', r.telefone],
  ['Contato', r.contato],
];

/**
 * Reads everything from the notifier's state and keeps none itself. An added row comes back the
 * long way round: the form answers, the notifier takes the new list, its atom changes and the step
 * is drawn again with one more card.
 */
export function ContatosReferenciasStep() {
  const store = useStore();
  const notifier = useCadastroClienteNotifier();
  // This snapshot is also what the add buttons hand to the form openers, so a tap works from the
  // lists that were drawn with it.
  const s = useAtomValue(notifier.stateAtom);
  // Splits the single list in two, each counted against its own minimum and numbered from 1. With
  // kinds commercial, bank, commercial there are two cards here, "Referência 1" and "Referência
  // 2", and one "Referência Bancária 1" below.
  const comerciais = s.referencias.filter((r) => !r.bancaria);
  // The exact complement of the filter above, so each reference appears in one group and none is
  // left out. Filtering keeps the order in which they were added, and since new rows go to the
  // end, the index keys of the existing cards stay the same.
  const bancarias = s.referencias.filter((r) => r.bancaria);
  return (
    <Box data-testid="etapa-contatos-referencias" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TituloEtapa titulo="Contatos e Referências" subtitulo="Adicione informações de contato do cliente" />
      <Grupo
        testId="grupo-contatos"
        titulo="Contatos"
        icone={<PersonOutline />}
        vazio="Nenhum contato adicionado"
        quantidade={s.contatos.length}
        minimo={s.minContatos}
        desabilitado={s.isSubmitting}
        onAdicionar={() => void abrirFormularioContato(store, notifier, s)}
      >
        {s.contatos.map((c, i) => (
          <Cartao
            key={i}
            titulo={`Contato ${i + 1}`}
            linhas={[
              ['Nome', c.nome],
              ['E-mail', c.email],
              ['Telefone', c.telefone],
              ['Whatsapp', c.celular],
              ['CPF/CNPJ', c.cpfCnpj],
            ]}
          />
        ))}
      </Grupo>
      <Grupo
        testId="grupo-referencias"
        titulo="Referências"
        icone={<ChatBubbleOutline />}
        vazio="Nenhuma referência adicionada"
        quantidade={comerciais.length}
        minimo={s.minReferencias}
        desabilitado={s.isSubmitting}
        onAdicionar={() => void abrirFormularioReferencia(store, notifier, s, false)}
      >
        {comerciais.map((r, i) => (
          <Cartao key={i} titulo={`Referência ${i + 1}`} linhas={cartaoReferencia(r)} />
        ))}
      </Grupo>
      <Grupo
        testId="grupo-referencias-bancarias"
        titulo="Referências Bancárias"
        icone={<AccountBalanceOutlined />}
        vazio="Nenhuma referência bancária adicionada"
        quantidade={bancarias.length}
        minimo={s.minReferenciasBancaria}
        desabilitado={s.isSubmitting}
        onAdicionar={() => void abrirFormularioReferencia(store, notifier, s, true)}
      >
        {bancarias.map((r, i) => (
          <Cartao key={i} titulo={`Referência Bancária ${i + 1}`} linhas={cartaoReferencia(r)} />
        ))}
      </Grupo>
    </Box>
  );
}
