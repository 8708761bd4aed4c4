// The wizard's dialogs and code pickers in Chromium at phone size: texts, buttons, what closes them.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { AtividadePickerField, CidadePickerField, UfPickerField } from '../steps/code-pickers';
import type { AtividadeOpcao, CidadeOpcao, UfOpcao } from '../steps/opcoes-cadastro';
import {
  type CadastroTela,
  mostrarAvisoCadastroSalvo,
  mostrarDialogoCadastroConcluido,
  mostrarDialogoCamposObrigatorios,
  mostrarDialogoClienteDuplicado,
  mostrarDialogoEnviando,
  mostrarDialogoEnviarAgora,
  mostrarDialogoErroEnvio,
  mostrarDialogoRetomarCadastro,
  mostrarDialogoSairSemSalvar,
  mostrarDialogoSalvo,
} from './cadastro-dialogs';

/**
 * The hosts get this store through the Provider in `render`, the openers through `tela`. It has to
 * be the same one on both sides for an opened dialog to appear.
 */
const store = createStore();
const tela: CadastroTela = { store, montado: true };
const host = document.createElement('div');
document.body.append(host);
/**
 * One root serves the whole file, so a later `render` call updates the mounted tree instead of
 * starting a second one.
 */
const root = createRoot(host);
const SCREENS = '../../../../.tmp/screens';

/**
 * With no argument only the two hosts are mounted, which is all the dialog tests need. The picker
 * tests pass their fields as `content`. `act` flushes React's work, so the DOM is up to date when
 * this resolves.
 */
async function render(content: React.ReactNode = null) {
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          {content}
          <DialogHost />
          <AppSnackBarHost />
        </ThemeProvider>
      </Provider>,
    ),
  );
}

beforeAll(async () => {
  // Sized before the first render, so nothing is ever laid out at another width.
  await page.viewport(390, 844);
  await render();
});
afterAll(() => root.unmount());

/**
 * Finds the first dialog in the document, or null. Tests wait for `closed` before opening another,
 * otherwise a dialog still fading out could be taken for the new one.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

/** Until the open dialog's backdrop and paper have faded all the way in. */
async function fadedIn(): Promise<void> {
  // Polling comes first because the lookup on the next line asserts that a dialog exists.
  await expect.poll(dialog).not.toBeNull();
  const modal = dialog()!.closest<HTMLElement>('.MuiModal-root')!;
  // `finished` rejects when an animation is cancelled. The catch counts that as done, so a
  // replaced transition does not fail the test.
  await Promise.all(modal.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
}

/** Until the host has taken every dialog down. */
const closed = () => expect.poll(dialog).toBeNull();

/** Two frames: what a tap would have opened has been rendered by then. */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
/**
 * Labels come in document order, so comparing them also checks which button stands first.
 */
const buttons = () => [...dialog()!.querySelectorAll('button')].map((b) => b.textContent);

/**
 * Opens a dialog and waits until it is fully visible. The answer comes back wrapped in an object
 * because an async function adopts a promise it returns: returned bare, `await open(...)` would
 * wait for the dialog to be answered before the test could press anything.
 */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    // Assigned, not returned: `act` would otherwise await the answer as well and never finish.
    answer = show();
  });
  await fadedIn();
  return { answer };
}

/**
 * Taps the backdrop of a dialog that is expected to stay. The closing `fadedIn` also acts as a
 * check, since its poll fails if no dialog is left.
 */
async function tapOutside() {
  const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
  // The click is dispatched on the backdrop element itself, so it does not depend on what lies at
  // a given screen point.
  await act(async () => backdrop.click());
  // A close, had it started one, would have run its fade by then.
  await frames();
  await fadedIn();
}

async function tapOutsideAndEscape() {
  await tapOutside();
  // Sent only after the tap has been shown to leave the dialog up, so a failure points at one of
  // the two ways of closing.
  await userEvent.keyboard('{Escape}');
  await frames();
  await fadedIn();
}

/**
 * Expected button labels, left to right, keyed by the first column of the table below. A row
 * without an entry here would compare against undefined and fail.
 */
const BOTOES: Record<string, string[]> = {
  retomar: ['Não', 'Continuar'],
  'enviar-agora': ['Não', 'Enviar'],
  'sair-sem-salvar': ['Não', 'Sim'],
  salvo: ['Não', 'Sim'],
  'erro-envio': ['Voltar'],
  'campos-obrigatorios': ['Voltar'],
  'cadastro-concluido': ['Voltar'],
  'cliente-duplicado': ['Voltar'],
};

describe('the wizard dialogs at 390 px', () => {
  // Columns: name (also the `BOTOES` key and the screenshot name), opener, title, text lines,
  // button to press, and the answer that button gives. Blank inputs such as '   ' and '  \n ' are
  // there to exercise the fallback texts.
  it.each<[string, () => Promise<unknown>, string, string[], string, unknown]>([
    [
      'retomar',
      () => mostrarDialogoRetomarCadastro(tela, '123.456.789-09', '   '),
      'Cadastro em andamento',
      [
        'O cadastro do cliente Cliente (CPF/CNPJ 123.456.789-09) não foi finalizado.',
        'Deseja continuar de onde parou?',
      ],
      'Continuar',
      true,
    ],
    [
      'enviar-agora',
      () => mostrarDialogoEnviarAgora(tela),
      'Concluído',
      ['O Cliente foi cadastrado com sucesso!', 'Deseja enviar o cadastro agora?'],
      'Não',
      false,
    ],
    [
      'erro-envio',
      () => mostrarDialogoErroEnvio(tela, '  \n '),
      '',
      ['Não foi possível enviar o cadastro. Por favor, tente novamente mais tarde.'],
      'Voltar',
      undefined,
    ],
    [
      'campos-obrigatorios',
      () => mostrarDialogoCamposObrigatorios(tela),
      'Atenção',
      ['Certifique-se de que todos os campos obrigatórios foram preenchidos corretamente.'],
      'Voltar',
      undefined,
    ],
    [
      'cadastro-concluido',
      () => mostrarDialogoCadastroConcluido(tela),
      'Concluído',
      ['O Cliente foi cadastrado com sucesso e estará disponível após sincronização com seu banco de dados.'],
      'Voltar',
      undefined,
    ],
    [
      'cliente-duplicado',
      () =>
        mostrarDialogoClienteDuplicado(tela, {
          fantasiaCliente: '  ',
          razaoSocialCliente: ' JOSÉ DA SILVA ',
          CNPJCliente: '52998224725',
        }),
      'Atenção',
      [
        'Já existe um cliente cadastrado com este CPF/CNPJ. Altere o documento ou utilize o cadastro existente para continuar.',
        'Cliente encontrado: JOSÉ DA SILVA',
        'Documento: 529.982.247-25',
      ],
      'Voltar',
      undefined,
    ],
    [
      'sair-sem-salvar',
      () => mostrarDialogoSairSemSalvar(tela),
      'Atenção',
      ['O cadastro não foi salvo e suas alterações serão perdidas. Tem certeza que deseja sair?'],
      'Sim',
      true,
    ],
    [
      'salvo',
      () => mostrarDialogoSalvo(tela),
      'Salvo',
      ['Os dados do cadastro foram salvos.', 'Deseja prosseguir com o cadastro?'],
      'Não',
      false,
    ],
  ])(
    '%s: its texts; a tap outside keeps it, the back key closes it with no answer',
    async (nome, show, title, lines, press, answer) => {
      // The opener is kept as a function because the test runs it twice: once to press a button,
      // once to dismiss.
      const { answer: shown } = await open(show);
      // The send-error dialog has an empty title, so a missing heading and an empty one both count
      // as ''.
      expect(dialog()!.querySelector('h2')?.textContent ?? '').toBe(title);
      // `innerText` follows the rendered layout, so it shows whether the '\n' inside a message
      // really breaks the line; `textContent` would return the raw characters whatever the
      // styling.
      const text = dialog()!.querySelector('p')!.innerText;
      // Trimming drops spaces at line ends, such as the one after "banco de dados." in the
      // completed dialog.
      expect(text.split('\n').map((l) => l.trim())).toEqual(lines);
      expect(buttons()).toEqual(BOTOES[nome]);
      await page.screenshot({ path: `${SCREENS}/cadastro-dialogo-${nome}.png` });
      await tapOutside();
      expect(dialog()).not.toBeNull();
      await page.getByRole('button', { name: press, exact: true }).click();
      expect(await shown).toBe(answer);
      // The first dialog must be gone before the second opens, or `dialog()` might still find the
      // old one.
      await closed();
      // The back key (Escape on a keyboard) closes it as a dismissal: the answer a yes/no gives for none.
      const { answer: dispensado } = await open(show);
      await userEvent.keyboard('{Escape}');
      await closed();
      // A yes/no dialog turns a dismissal into false, even where the pressed button gave true:
      // "Continuar" answers true, Escape answers false. Single-button dialogs give undefined
      // either way.
      expect(await dispensado).toBe(typeof answer === 'boolean' ? false : undefined);
    },
  );

  it('the bold parts of the duplicate dialog', async () => {
    // Only the trade name is given here; the table row above covers the fallback to the company
    // name.
    const { answer } = await open(() =>
      mostrarDialogoClienteDuplicado(tela, { fantasiaCliente: 'PADARIA', CNPJCliente: '11222333000181' }),
    );
    // Looks at the inline style of each span, so it finds the parts marked bold one by one rather
    // than weight inherited from the paragraph.
    const bold = [...dialog()!.querySelectorAll('p span')].filter((s) => (s as HTMLElement).style.fontWeight === '700');
    // Trimming removes the '\n' that starts the last two spans. The document goes in as
    // 11222333000181 and comes out punctuated.
    expect(bold.map((s) => s.textContent!.trim())).toEqual([
      'CPF/CNPJ',
      'Cliente encontrado: PADARIA',
      'Documento: 11.222.333/0001-81',
    ]);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await answer;
    await closed();
  });

  it('"Enviando" has no button and stays until its opener closes it', async () => {
    // Filled inside `act` below; the `!` tells TypeScript it is set before use.
    let fechar!: () => void;
    await act(async () => {
      fechar = mostrarDialogoEnviando(tela);
    });
    await fadedIn();
    // `textContent` joins heading and paragraph with nothing between them, hence
    // "EnviandoAguarde". The image adds no text.
    expect(dialog()!.textContent).toBe('EnviandoAguarde enquanto enviamos o cadastro para o servidor');
    expect(dialog()!.querySelectorAll('button')).toHaveLength(0);
    await page.screenshot({ path: `${SCREENS}/cadastro-dialogo-enviando.png` });
    await tapOutsideAndEscape();
    expect(dialog()).not.toBeNull();
    // Closing changes React state from outside an event handler, so it is wrapped in `act`.
    await act(async () => fechar());
    await closed();
  });

  it('"Cadastro Salvo" is a floating notice in bold', async () => {
    await act(async () => mostrarAvisoCadastroSalvo(tela));
    await expect.element(page.getByTestId('app-snack-bar')).toHaveTextContent('Cadastro Salvo');
    const aviso = document.querySelector<HTMLElement>('[data-testid="app-snack-bar"]')!;
    // Waits out the entrance animation so that the screenshot shows the settled notice.
    await Promise.all(aviso.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    const mensagem = document.querySelector('[data-testid="app-snack-bar"] .MuiSnackbarContent-message')!;
    // The computed weight is read here, so it counts wherever the style was set.
    expect(getComputedStyle(mensagem).fontWeight).toBe('700');
    await page.screenshot({ path: `${SCREENS}/cadastro-aviso-salvo.png` });
  });
});

/**
 * The last city has no code, to show that its row still prints "IBGE: " with nothing after it.
 */
const CIDADES: CidadeOpcao[] = [
  { codigoIbge: '3509502', nome: 'CAMPINAS' },
  { codigoIbge: '3550308', nome: 'SÃO PAULO' },
  { codigoIbge: '', nome: 'SEM CÓDIGO' },
];
/**
 * The codes and names are chosen to tell the searches apart: "10" occurs only in a code, "24" only
 * in a name.
 */
const ATIVIDADES: AtividadeOpcao[] = [
  { codigo: '10', ramo: 'SUPERMERCADO' },
  { codigo: '', ramo: 'PADARIA 24H' },
];
const UFS: UfOpcao[] = [
  { uf: 'PR', nome: '' },
  { uf: 'SP', nome: '' },
];

/**
 * Holds the pickers' values as a form would. The starting values are the edge cases: no city, an
 * activity code absent from the options, and a state in lower case with spaces around it.
 */
function Pickers() {
  const [cidade, setCidade] = useState<CidadeOpcao | null>(null);
  const [atividade, setAtividade] = useState('77');
  // Expected to show as "SP", so the field has to cope with case and surrounding spaces.
  const [uf, setUf] = useState(' sp ');
  return (
    <div style={{ display: 'grid', gap: 12, padding: 16 }}>
      <UfPickerField testId="uf" label="UF*" opcoes={UFS} value={uf} onChange={(o) => setUf(o.uf)} />
      <CidadePickerField
        testId="cidade"
        label="Cidade*"
        opcoes={CIDADES}
        value={cidade?.codigoIbge ?? ''}
        descricao={cidade?.nome ?? ''}
        onChange={setCidade}
      />
      <CidadePickerField
        testId="cidade-sem-uf"
        label="Cidade* (selecione a UF)"
        enabled={false}
        opcoes={[]}
        value=""
        descricao=""
        onChange={() => undefined}
      />
      <AtividadePickerField
        testId="atividade"
        label="Atividade*"
        opcoes={ATIVIDADES}
        value={atividade}
        descricao=""
        onChange={(o) => setAtividade(o.codigo)}
      />
    </div>
  );
}

describe('the code pickers', () => {
  const valor = (id: string) => document.querySelector(`[data-testid="${id}-valor"]`)!.textContent;
  // Joins the parts of each row with '\n': a city gives 'CAMPINAS\nIBGE: 3509502', while a row
  // with a single part has no line break.
  const rows = () =>
    [...dialog()!.querySelectorAll('.MuiListItemButton-root')].map((r) =>
      [...r.children].map((c) => c.textContent).join('\n'),
    );

  it('fields show the choice, a zero-width space when empty, the bare code when no option has it', async () => {
    // Mounts the pickers for this whole group. The later tests do not render again, so they depend
    // on this one having run first and share its state.
    await render(<Pickers />);
    expect([valor('uf'), valor('cidade'), valor('cidade-sem-uf'), valor('atividade')]).toEqual([
      'SP',
      '\u200B',
      '\u200B',
      '77',
    ]);
    const alturas = ['uf', 'cidade'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.clientHeight);
    // One field is filled and the other empty. The zero-width space gives the empty one a line of
    // text, so both keep the same height.
    expect(alturas[1]).toBe(alturas[0]);
    await page.screenshot({ path: `${SCREENS}/cadastro-pickers.png` });
  });

  it('"sao" finds nothing, "são" (typed as SÃO) finds the city; spaces only list all; a row closes with its option', async () => {
    await page.getByTestId('cidade').click();
    await fadedIn();
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Cidade');
    expect(rows()).toEqual(['CAMPINAS\nIBGE: 3509502', 'SÃO PAULO\nIBGE: 3550308', 'SEM CÓDIGO\nIBGE: ']);
    const busca = page.getByLabelText('Pesquisar por cidade...');
    // Accents count in the search: "sao" does not match "SÃO PAULO".
    await userEvent.type(busca, 'sao');
    await expect.element(page.getByText('Nenhum resultado encontrado')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cadastro-picker-cidade-vazio.png` });
    await userEvent.clear(busca);
    await userEvent.type(busca, 'são');
    // The box holds capitals although lower case was typed, which is how "são" comes to match the
    // upper-case names.
    expect((busca.element() as HTMLInputElement).value).toBe('SÃO');
    expect(rows()).toEqual(['SÃO PAULO\nIBGE: 3550308']);
    await userEvent.clear(busca);
    await userEvent.type(busca, '   ');
    // Three spaces count as no search, so all three cities return, including the one without a
    // code.
    expect(rows()).toHaveLength(3);
    await page.screenshot({ path: `${SCREENS}/cadastro-picker-cidade.png` });
    // The field behind is still empty at this point, so the row is the only place with this text.
    await page.getByText('SÃO PAULO').click();
    await closed();
    expect(valor('cidade')).toBe('SÃO PAULO');
  });

  it('the activity dialog matches names only and shows "Código: " only with a code; a tap outside closes it', async () => {
    await page.getByTestId('atividade').click();
    await fadedIn();
    // The second activity has no code, so its row is the name alone.
    expect(rows()).toEqual(['SUPERMERCADO\nCódigo: 10', 'PADARIA 24H']);
    await userEvent.type(page.getByLabelText('Pesquisar por ramo de atividade...'), '10');
    await expect.element(page.getByText('Nenhum resultado encontrado')).toBeVisible();
    await userEvent.clear(page.getByLabelText('Pesquisar por ramo de atividade...'));
    await userEvent.type(page.getByLabelText('Pesquisar por ramo de atividade...'), '24');
    expect(rows()).toEqual(['PADARIA 24H']);
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
    // Clicked directly rather than through `tapOutside`, which expects the dialog to survive; a
    // picker closes here.
    await act(async () => backdrop.click());
    await closed();
    // Closing without choosing leaves the earlier value in place.
    expect(valor('atividade')).toBe('77');
  });

  it('a disabled city field ignores taps and draws a grey arrow', async () => {
    // `force` skips the wait for the element to become actionable, so the tap is sent to the
    // disabled field anyway.
    await page.getByTestId('cidade-sem-uf').click({ force: true });
    // Checking at once would pass even if a dialog were about to open.
    await frames();
    expect(dialog()).toBeNull();
    const seta = getComputedStyle(document.querySelector('[data-testid="cidade-sem-uf-seta"]')!).color;
    const ativa = getComputedStyle(document.querySelector('[data-testid="cidade-seta"]')!).color;
    // Compares with the enabled city field's arrow, so the test does not depend on an exact theme
    // colour.
    expect(seta).not.toBe(ativa);
  });
});
