/*
 * Registers new clients through the wizard of the built app and compares what the screen shows
 * with what the simulated back office received. Small helpers each fill one step, and `preencher`
 * chains them up to the last step, where `enviarAgora` sends. Each test starts its own run, and
 * within a test the sections build on each other: a draft left by one is resumed by the next, and
 * the list of registered clients keeps growing. The assertions on that list name each document in
 * order of arrival, so adding, removing or moving a registration changes the ones after it.
 */
import type { Page } from '@playwright/test';

import { PUBLIC_CEPS, PUBLIC_COMPANIES } from '../sim';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ClientesPage } from './pages/clientes-page';
import { LoginPage } from './pages/login-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

// The new-client wizard through the built app against the simulator, its public CNPJ and CEP services included.
// The company the public register knows by the CNPJ everyone types first, pasted with its label.
const EMPORIO = PUBLIC_COMPANIES.find((c) => c.taxId === '11222333000181')!;
/**
 * The `!` assumes the simulator's list holds a São Paulo entry; without one, the first read of
 * `CEP_SP.cep` throws.
 */
const CEP_SP = PUBLIC_CEPS.find((c) => c.localidade === 'São Paulo')!;
/**
 * The documents need valid check digits, since the wizard marks others as invalid. For 529982247
 * the weights 10 down to 2 add up to 295, and 2950 mod 11 gives the first digit, 2. Each scenario
 * has its own document, because one already registered opens the duplicate dialog instead.
 */
const CPF_OFFLINE = '52998224725';
const CPF_RASCUNHO = '11144477735';
// The federal revenue's published example of a CNPJ with letters.
const CNPJ_LETRAS = '12ABC34501DE35';
const AVISO_CNPJ_ALFANUMERICO = 'A consulta pública ainda não atende CNPJ com letras. Preencha os campos manualmente.';
const CPF_RECUSADO = '39053344705';
const CPF_PERDIDO = '71428793860';

const wizard = (page: Page) => page.getByTestId('cliente-cadastro');
/**
 * Without `exact` a label also matches longer ones that contain it: "CPF/CNPJ*" is part of "Limpar
 * CPF/CNPJ*", the name of the button that empties the field.
 */
const campo = (page: Page, label: string) => wizard(page).getByLabel(label, { exact: true });
const proximo = (page: Page) => wizard(page).getByRole('button', { name: 'Próximo' });
/**
 * The options are looked up on the page and not inside the wizard, so it does not matter where the
 * open list is rendered.
 */
const escolher = async (page: Page, label: string, opcao: string) => {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
};
/**
 * Takes the first button in the dialog that matches, so `/./` means the first one with a name at
 * all. Waiting for the dialog to close keeps the next call from clicking into the old picker.
 */
const escolherNoPicker = async (page: Page, testId: string, opcao: RegExp | string) => {
  await page.getByTestId(testId).click();
  await page.getByRole('dialog').getByRole('button', { name: opcao }).first().click();
  await expect(page.getByRole('dialog')).toBeHidden();
};

/**
 * Expects the client list to be on screen. It stops after the menu click, since what follows
 * differs: an empty wizard, the offer to resume a draft, or the refusal.
 */
async function abrirNovo(page: Page) {
  const clientes = new ClientesPage(page);
  await expect(clientes.root).toBeVisible();
  await clientes.root.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Novo Cliente' }).click();
}

/** Steps 1 to 3 filled by hand, for a document the public register does not know. */
async function enderecoManual(page: Page) {
  await campo(page, 'CEP*').fill(CEP_SP.cep);
  await campo(page, 'Endereço*').fill('RUA UM');
  await campo(page, 'Número*').fill('10');
  await campo(page, 'Bairro*').fill('CENTRO');
  // Before a UF is chosen, the city field's accessible name itself tells the user what to do
  // first.
  await expect(page.getByTestId('campo-cidade')).toHaveAccessibleName('Cidade* (selecione a UF)');
  await escolherNoPicker(page, 'campo-uf', 'SP');
  await escolherNoPicker(page, 'campo-cidade', /São Paulo/);
  // Any UF chosen again empties the city.
  await escolherNoPicker(page, 'campo-uf', 'SP');
  // An emptied city is rendered as a zero-width space, which is why that character is expected
  // here.
  await expect(page.getByTestId('campo-cidade-valor')).toHaveText('\u200B');
  await escolherNoPicker(page, 'campo-cidade', /São Paulo/);
  await campo(page, 'Ponto de Referência*').fill('PRAÇA');
}

/**
 * Makes no check of the current step: `fill` waits for its field, so this can follow the click on
 * "Próximo" directly. Which activity and which region are chosen does not matter to the tests,
 * only that both are filled.
 */
async function comerciais(page: Page) {
  await campo(page, 'Telefone Comercial*').fill('1133334444');
  await campo(page, 'E-mail Comercial*').fill('loja@exemplo.com');
  await escolherNoPicker(page, 'campo-atividade', /./);
  await escolherNoPicker(page, 'campo-praca', /./);
}

/**
 * Adds one contact, two references and one bank reference, the number of each that the step's
 * counters ask for. `shot` is passed by one caller only, so the later passes do not overwrite its
 * screenshots.
 */
async function contatoEReferencias(page: Page, app: AppPage, shot?: (n: string) => Promise<void>) {
  await wizard(page).getByRole('button', { name: 'Adicionar Contatos' }).click();
  const contato = page.getByTestId('form-contato');
  await expect(contato).toBeVisible();
  const cadastrar = contato.getByRole('button', { name: 'Cadastrar' });
  await contato.getByLabel('Nome*', { exact: true }).fill('ana souza');
  await contato.getByLabel('Telefone*', { exact: true }).fill('4433334444');
  await contato.getByLabel('Telefone Celular*', { exact: true }).fill('44999998888');
  // An address without a dot in its domain keeps the button disabled; the same address with ".com"
  // enables it below.
  await contato.getByLabel('E-mail*', { exact: true }).fill('ana@loja');
  await expect(cadastrar).toBeDisabled();
  await contato.getByLabel('E-mail*', { exact: true }).fill('ana@loja.com');
  await expect(contato.getByRole('combobox', { name: 'Tipo de Pessoa*' })).not.toHaveText(/^\s*$/);
  // Checked before the document is filled in, which shows that a contact can be saved without one.
  await expect(cadastrar).toBeEnabled();
  // The contact's document takes the wizard's one mask: a label pasted with it is left out.
  await contato.getByLabel('CPF/CNPJ', { exact: true }).fill('CPF 529.982.247-25');
  await expect(contato.getByLabel('CPF/CNPJ', { exact: true })).toHaveValue('529.982.247-25');
  await shot?.('cadastro-09-contato');
  await cadastrar.click();
  for (const [painel, nome] of [
    ['Referências', 'LOJA A'],
    ['Referências', 'LOJA B'],
    ['Referências Bancárias', 'BANCO C'],
  ] as const) {
    // `exact` is needed here: "Adicionar Referências" is also the beginning of "Adicionar
    // Referências Bancárias", and a locator that matches two buttons fails the click.
    await wizard(page)
      .getByRole('button', { name: `Adicionar ${painel}`, exact: true })
      .click();
    const ref = page.getByTestId('form-referencia');
    await expect(ref.getByRole('heading', { name: 'Adicionar Referência' })).toBeVisible();
    await ref.getByLabel('Nome*', { exact: true }).fill(nome);
    await ref.getByLabel('Telefone*', { exact: true }).fill('4432221111');
    await ref.getByLabel('E-mail*', { exact: true }).fill('ref@x');
    await expect(ref.getByText('Formato de e-mail inválido')).toBeVisible();
    await expect(ref.getByRole('button', { name: 'Cadastrar' })).toBeDisabled();
    await ref.getByLabel('E-mail*', { exact: true }).fill('ref@x.com');
    // Typed key by key so that the money mask sees each digit. The digits count as cents: 123456
    // becomes 1234.56, shown as "R$ 1.234,56".
    await ref.getByLabel('Limite de Crédito', { exact: true }).pressSequentially('123456');
    await expect(ref.getByLabel('Limite de Crédito', { exact: true })).toHaveValue('R$ 1.234,56');
    if (nome === 'BANCO C') await shot?.('cadastro-10-referencia');
    await ref.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(wizard(page)).toBeVisible();
  }
  void app;
}

test.describe('the new-client wizard', () => {
  let run: BackOfficeRun;

  // `run` is still undefined when the start itself failed; the `?.` keeps this hook from adding a
  // second error to that one.
  test.afterEach(async () => {
    await run?.stop();
  });

  test('online, offline, a resumed draft and a profile without the permission', async ({ page, context }) => {
    // The whole journey is one test with several waits of up to 60 seconds, so it gets four
    // minutes.
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    // The 400 ms let transitions settle before the picture is taken; no assertion depends on them.
    const shot = (name: string) => page.waitForTimeout(400).then(() => app.screenshot(name));
    // The clipboard permissions serve the paste further down, which writes to the real clipboard
    // first.
    await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin: run.app.url });
    await firstAccess(app, run);
    // Asks the device's own database for a client that the first synchronisation brought. With
    // dots, slashes and hyphens removed, 14 characters select a CNPJ and leave out an 11-digit
    // CPF.
    const conhecido = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT CNPJCliente AS d FROM tabcliente WHERE length(replace(replace(replace(CNPJCliente,'.',''),'/',''),'-','')) = 14 LIMIT 1",
      ),
    )) as { d: string }[];
    const documentoConhecido = conhecido[0]!.d.replace(/\D/g, '');

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await abrirNovo(page);
    await expect(page).toHaveURL(/\/clientes\/cadastro-novo$/);
    await expect(wizard(page)).toHaveAttribute('data-step', '0');
    await expect(proximo(page)).toBeDisabled();
    await shot('cadastro-01-etapa0-vazia');

    // A registered client's document: the duplicate dialog.
    await campo(page, 'CPF/CNPJ*').fill(documentoConhecido);
    await wizard(page).getByRole('button', { name: 'Buscar CPF/CNPJ' }).click();
    await expect(app.dialog.getByText('Atenção')).toBeVisible();
    await shot('cadastro-02-duplicado');
    await app.dialog.getByRole('button', { name: 'Voltar' }).click();

    // A CNPJ with letters, typed one character at a time: its letters stay; the public register is not asked.
    await wizard(page).getByRole('button', { name: 'Limpar CPF/CNPJ*' }).click();
    // Typed in two parts to see the mask halfway: "12a" already reads "12.A", in upper case and
    // with its first dot.
    await campo(page, 'CPF/CNPJ*').pressSequentially('12a');
    await expect(campo(page, 'CPF/CNPJ*')).toHaveValue('12.A');
    await campo(page, 'CPF/CNPJ*').pressSequentially('bc34501de35');
    await expect(campo(page, 'CPF/CNPJ*')).toHaveValue('12.ABC.345/01DE-35');
    await expect(page.getByRole('combobox', { name: 'Tipo de Pessoa*' })).toHaveText('Jurídica');
    // Counts the register lookups since the start of the run. It is 0 after the CNPJ with letters
    // and 1 after the company is found, so the searches and invalid entries before that asked
    // nothing.
    const consultas = () => run.sim.requests.filter((r) => r.path.includes('/office/')).length;
    await wizard(page).getByRole('button', { name: 'Buscar CPF/CNPJ' }).click();
    // Awaited before the count is read; otherwise 0 could merely mean that the search had not been
    // handled yet.
    await expect(app.snackBar).toHaveText(AVISO_CNPJ_ALFANUMERICO);
    expect(consultas()).toBe(0);
    await shot('cadastro-02a-cnpj-letras-busca');
    // Letters in its check digits: shown as typed and marked.
    await campo(page, 'CPF/CNPJ*').press('End');
    // Swaps the last character only: "35" becomes "3Z". Letters are accepted in the first twelve
    // places, while the two check digits have to be numbers.
    await campo(page, 'CPF/CNPJ*').press('Backspace');
    await campo(page, 'CPF/CNPJ*').press('z');
    await expect(campo(page, 'CPF/CNPJ*')).toHaveValue('12.ABC.345/01DE-3Z');
    await expect(wizard(page).getByText('CPF/CNPJ inválido')).toBeVisible();
    await expect(proximo(page)).toBeDisabled();
    await shot('cadastro-02a2-cnpj-letras-invalido');

    // Wrong check digits, then the public register's company.
    await wizard(page).getByRole('button', { name: 'Limpar CPF/CNPJ*' }).click();
    // The company's number ends in 81, so 99 gives wrong check digits. The Backspace below leaves
    // 13 characters, and an unfinished document is not marked.
    await campo(page, 'CPF/CNPJ*').fill('11222333000199');
    await expect(wizard(page).getByText('CPF/CNPJ inválido')).toBeVisible();
    await shot('cadastro-02b-documento-invalido');
    await campo(page, 'CPF/CNPJ*').press('Backspace');
    await expect(wizard(page).getByText('CPF/CNPJ inválido')).toBeHidden();
    // Pasted with its label: the number alone.
    await wizard(page).getByRole('button', { name: 'Limpar CPF/CNPJ*' }).click();
    // Goes through the clipboard and the paste shortcut, because `fill` sets the value without a
    // paste event and would not exercise what happens to the label.
    await page.evaluate((t) => navigator.clipboard.writeText(t), 'CNPJ: 11.222.333/0001-81');
    await campo(page, 'CPF/CNPJ*').focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(campo(page, 'CPF/CNPJ*')).toHaveValue('11.222.333/0001-81');
    // `toBeHidden` passes at once when the message is not there yet, so the pause gives a late one
    // time to appear.
    await page.waitForTimeout(700);
    await expect(wizard(page).getByText('CPF/CNPJ inválido')).toBeHidden();
    await wizard(page).getByRole('button', { name: 'Buscar CPF/CNPJ' }).click();
    await expect(campo(page, 'Razão Social*')).toHaveValue('EMPÓRIO PAULISTA COMÉRCIO DE ALIMENTOS LTDA');
    await expect(campo(page, 'Nome Fantasia*')).toHaveValue('EMPÓRIO PAULISTA');
    expect(consultas()).toBe(1);
    // One tick sets two fields: the state registration reads "ISENTO" and the taxpayer choice
    // changes to "Não".
    await wizard(page).getByRole('checkbox', { name: 'Isento' }).check();
    await expect(campo(page, 'Inscrição Estadual*')).toHaveValue('ISENTO');
    await expect(page.getByRole('combobox', { name: 'Contribuinte*' })).toHaveText('Não');
    await expect(page.getByRole('combobox', { name: 'Tipo de Pessoa*' })).toHaveText('Jurídica');
    await shot('cadastro-03-etapa0-preenchida');

    // A double tap on "Próximo" moves one step.
    await proximo(page).dblclick();
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    // The step is read a second time after a pause, so that a second advance arriving late from
    // the double tap would still be caught.
    await page.waitForTimeout(600);
    await expect(wizard(page)).toHaveAttribute('data-step', '1');

    // The address: the CEP search fills street, UF and city and leaves the number.
    await expect(campo(page, 'Número*')).toHaveValue('1000');
    // Seven digits, one short: the search answers with a message instead of a lookup.
    await campo(page, 'CEP*').fill('1234567');
    await wizard(page).getByRole('button', { name: 'Buscar CEP' }).click();
    await expect(app.snackBar).toHaveText('CEP inválido. Informe 8 dígitos.');
    await campo(page, 'CEP*').fill(CEP_SP.cep);
    await wizard(page).getByRole('button', { name: 'Buscar CEP' }).click();
    await expect(campo(page, 'Endereço*')).toHaveValue(CEP_SP.logradouro);
    await expect(page.getByTestId('campo-uf-valor')).toHaveText('SP');
    await expect(page.getByTestId('campo-cidade-valor')).toHaveText('São Paulo');
    // The number 1000 was there before the CEP search and has to survive it, as a CEP tells the
    // street but not the number.
    await expect(campo(page, 'Número*')).toHaveValue('1000');
    await campo(page, 'Ponto de Referência*').fill('AO LADO DO METRÔ');
    await shot('cadastro-04-enderecos');
    await proximo(page).click();

    // Commercial data: the e-mail in upper case and its error.
    await expect(wizard(page)).toHaveAttribute('data-step', '2');
    await expect(wizard(page).getByRole('button', { name: 'Salvar' })).toBeVisible();
    // Typed in lower case and read back in upper case. The domain has no dot, so the error shows
    // until ".com" is added.
    await campo(page, 'E-mail Comercial*').fill('emporio@sao');
    await expect(campo(page, 'E-mail Comercial*')).toHaveValue('EMPORIO@SAO');
    await expect(wizard(page).getByText('Formato de e-mail inválido')).toBeVisible();
    await shot('cadastro-05-comerciais-erro');
    await campo(page, 'E-mail Comercial*').fill('emporio@sao.com');
    await expect(wizard(page).getByText('Formato de e-mail inválido')).toBeHidden();
    await escolherNoPicker(page, 'campo-atividade', /./);
    await escolherNoPicker(page, 'campo-praca', /./);
    await shot('cadastro-06-comerciais');
    await proximo(page).click();

    // Contacts and references.
    await expect(wizard(page)).toHaveAttribute('data-step', '3');
    // The counter shows how many are there and how many are needed. "Finalizar cadastro" stays
    // disabled while contacts and references are still to be added.
    await expect(page.getByTestId('grupo-contatos-contagem')).toHaveText('00/01');
    await shot('cadastro-07-contatos-vazio');
    const finalizar = wizard(page).getByRole('button', { name: 'Finalizar cadastro' });
    await expect(finalizar).toBeDisabled();
    await contatoEReferencias(page, app, shot);
    await expect(page.getByTestId('grupo-contatos-contagem')).toHaveText('01/01');
    await expect(page.getByTestId('grupo-referencias-contagem')).toHaveText('02/02');
    await expect(page.getByTestId('grupo-referencias-bancarias-contagem')).toHaveText('01/01');
    await expect(page.getByTestId('grupo-referencias-bancarias')).toContainText('Referência Bancária 1');
    await shot('cadastro-08-contatos');

    // A double tap on "Finalizar cadastro" asks once and sends once.
    await finalizar.dblclick();
    // A count of exactly 1 is what tells a single question from two stacked dialogs, which a
    // visibility check would not state.
    await expect(app.dialog.getByText('Deseja enviar o cadastro agora?')).toHaveCount(1);
    await shot('cadastro-11-enviar-agora');
    await app.dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByTestId('dialogo-cadastro-concluido')).toBeVisible();
    await shot('cadastro-12-concluido');
    await page.getByTestId('dialogo-cadastro-concluido').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/clientes$/);
    expect(run.sim.backOffice.registeredClients.map((c) => c.documento)).toEqual([EMPORIO.taxId]);
    // The stored list alone could hide a repeated send, so the requests are counted too: same SOAP
    // action, same document in the body, exactly one. `String` covers a request without that
    // header, whose "undefined" does not match.
    expect(
      run.sim.requests.filter(
        (r) => String(r.headers.soapaction).endsWith('ProcessaClienteZLMV1') && r.body.includes(EMPORIO.taxId),
      ),
    ).toHaveLength(1);

    // A half-filled wizard left by the system back and opened again.
    await abrirNovo(page);
    await campo(page, 'CPF/CNPJ*').fill(CPF_RASCUNHO);
    await campo(page, 'Razão Social*').fill('MARIA DA SILVA');
    await campo(page, 'Nome Fantasia*').fill('MARIA DOCES');
    await wizard(page).getByRole('checkbox', { name: 'Isento' }).check();
    await proximo(page).click();
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    await campo(page, 'Bairro*').fill('JARDIM');
    // Leaves the autosave time to write before the page is left. The other test reloads without
    // this pause to cover the opposite case.
    await page.waitForTimeout(700);
    await page.goBack();
    await expect(page).toHaveURL(/\/clientes$/);
    await abrirNovo(page);
    const retomar = page.getByTestId('dialogo-retomar-cadastro');
    await expect(retomar).toContainText('Cadastro em andamento');
    await expect(retomar).toContainText('MARIA DOCES');
    await shot('cadastro-13-retomar');
    await retomar.getByRole('button', { name: 'Continuar' }).click();
    // The draft remembers its step as well as its fields: it was left on the address step and
    // opens there again.
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    await expect(page.getByTestId('etapa-enderecos')).toBeVisible();
    await expect(campo(page, 'Bairro*')).toHaveValue('JARDIM');

    // Offline: the registration is queued, then the sender delivers it.
    await wizard(page).getByRole('button', { name: 'Voltar' }).click();
    await wizard(page).getByRole('button', { name: 'Limpar CPF/CNPJ*' }).click();
    await context.setOffline(true);
    // Set to "Jurídica" on purpose: when the CPF then turns it to "Física", the document is shown
    // to decide the type, and not a value left from before.
    await escolher(page, 'Tipo de Pessoa*', 'Jurídica');
    await campo(page, 'CPF/CNPJ*').fill(CPF_OFFLINE);
    await expect(page.getByRole('combobox', { name: 'Tipo de Pessoa*' })).toHaveText('Física');
    await campo(page, 'Razão Social*').fill('JOAO PEREIRA');
    await campo(page, 'Nome Fantasia*').fill('JOAO LANCHES');
    // `check` leaves a box that is already ticked as it is, so this holds whatever the resumed
    // draft brought along.
    await wizard(page).getByRole('checkbox', { name: 'Isento' }).check();
    await proximo(page).click();
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    await enderecoManual(page);
    await proximo(page).click();
    await comerciais(page);
    await proximo(page).click();
    await contatoEReferencias(page, app);
    // Clicked directly and not through `enviarAgora`: offline, the app does not ask whether to
    // send now but saves at once.
    await wizard(page).getByRole('button', { name: 'Finalizar cadastro' }).click();
    await expect(app.snackBar).toHaveText('Cadastro Salvo');
    await shot('cadastro-14-salvo-offline');
    await expect(page).toHaveURL(/\/clientes$/);
    // Still only the first company, which shows that nothing reached the back office before the
    // connection returned.
    expect(run.sim.backOffice.registeredClients).toHaveLength(1);
    await context.setOffline(false);
    // No click triggers this delivery. Once the connection is back the queued registration goes
    // out by itself, within the 60 seconds allowed, and takes its place after the first one.
    await expect
      .poll(() => run.sim.backOffice.registeredClients.map((c) => c.documento), { timeout: 60_000 })
      .toEqual([EMPORIO.taxId, CPF_OFFLINE]);
    // The user has left the wizard by now, so the result is told by a notification. Title and body
    // are joined, and the client's name may stand in either.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((n) => `${n.title} ${n.body}`);
          }),
        { timeout: 15_000 },
      )
      .toContainEqual(expect.stringContaining('JOAO'));

    // A profile without the permission: the refusal face.
    await page.evaluate(() =>
      window.korvanE2e!.dadosExecute(
        "UPDATE tabparametro SET valorParametro = 'N' WHERE nomeParametro = 'PERMITE_CADASTRAR_CLIENTE'",
      ),
    );
    // The parameter was changed in the device's database while the app was running. Opening the
    // wizard again is enough to meet the refusal, with no reload or new login.
    await abrirNovo(page);
    await expect(page.getByTestId('cadastro-recusado')).toContainText(
      'Seu perfil não permite cadastrar novos clientes neste dispositivo.',
    );
    await shot('cadastro-15-recusado');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/clientes$/);
  });

  test("the draft to its last keystroke, a CNPJ with letters, and the browser's bare network failures", async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const shot = (name: string) => page.waitForTimeout(400).then(() => app.screenshot(name));
    await context.grantPermissions(['notifications'], { origin: run.app.url });
    await firstAccess(app, run);
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await abrirNovo(page);

    // Typed in lower case, masked in upper case, valid.
    await campo(page, 'CPF/CNPJ*').pressSequentially('12abc34501de35');
    await expect(campo(page, 'CPF/CNPJ*')).toHaveValue('12.ABC.345/01DE-35');
    await expect(wizard(page).getByText('CPF/CNPJ inválido')).toBeHidden();
    await expect(page.getByRole('combobox', { name: 'Tipo de Pessoa*' })).toHaveText('Jurídica');
    await campo(page, 'Razão Social*').fill('MERCADO LETRAS LTDA');
    await wizard(page).getByRole('checkbox', { name: 'Isento' }).check();
    await shot('cadastro-20-cnpj-letras');
    // The reload comes right after the last character, well inside the autosave's pause.
    await campo(page, 'Nome Fantasia*').pressSequentially('MERCADO LETRAS');
    // Nothing may be awaited between the last keystroke and this call, or the autosave would get
    // its pause and the test would prove less.
    await page.reload();
    // A reload asks for the password again; the draft is offered when the wizard is opened next.
    const login = new LoginPage(page);
    await expect(login.root).toBeVisible();
    await login.logIn(run.sim.accounts[0]!.users[0]!.senhaUsuario);
    // The login after a reload goes straight to the dashboard, with no synchronisation in between.
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await abrirNovo(page);
    const retomar = page.getByTestId('dialogo-retomar-cadastro');
    // The full name, last letter included, is what shows that the final keystroke was kept.
    await expect(retomar).toContainText('MERCADO LETRAS');
    await shot('cadastro-21-retomar-apos-recarga');
    await retomar.getByRole('button', { name: 'Continuar' }).click();
    await expect(campo(page, 'Nome Fantasia*')).toHaveValue('MERCADO LETRAS');
    await expect(campo(page, 'CPF/CNPJ*')).toHaveValue('12.ABC.345/01DE-35');
    await proximo(page).click();
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    // The public register is not asked about a CNPJ with letters, so no address is prefilled and
    // all of it is entered by hand.
    await enderecoManual(page);
    await proximo(page).click();
    await comerciais(page);
    await proximo(page).click();
    await contatoEReferencias(page, app);
    await enviarAgora(page, app);
    await expect(page.getByTestId('dialogo-cadastro-concluido')).toBeVisible();
    await page.getByTestId('dialogo-cadastro-concluido').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/clientes$/);
    expect(run.sim.backOffice.registeredClients.map((c) => c.documento)).toEqual([CNPJ_LETRAS]);
    // `JSON.parse` fails the test if the stored text is not valid JSON. The document is then
    // looked for without its mask, as "12ABC34501DE35".
    const enviado = JSON.parse(run.sim.backOffice.registeredClients[0]!.clienteJSON) as { cgcEnt?: string };
    expect(JSON.stringify(enviado)).toContain(CNPJ_LETRAS);

    // Counts the requests that arrived, whether or not their answers got back to the app, so a
    // repeated send shows here even when its first answer was lost.
    const envios = (documento: string) =>
      run.sim.requests.filter(
        (r) => String(r.headers.soapaction).endsWith('ProcessaClienteZLMV1') && r.body.includes(documento),
      ).length;
    // Reads the offline queue in the order the rows were added. The time of an unconfirmed send is
    // reduced to 0 or 1, so the expected rows do not depend on the clock.
    const fila = () =>
      page.evaluate(() =>
        window.korvanE2e!.localSelect(
          'SELECT status, unconfirmedAt IS NOT NULL AS semResposta FROM tabcliente_cadastro_offline ORDER BY id',
        ),
      );

    // The connection refused by Chromium itself: its fetch fails with the bare TypeError it gives for any loss.
    await abrirNovo(page);
    // The form is filled while the network still works; the refusal is set up just before sending,
    // so it can only touch the send.
    await preencher(page, app, CPF_RECUSADO, 'ANA RECUSADA');
    const soap = new URL(run.sim.env.SOAP_BASE_URL);
    // Matches by origin and path alone, so only the SOAP endpoint is refused and the app's other
    // requests pass. It is kept in a constant because `unroute` has to be given the same function
    // to remove the route.
    const soapUrl = (url: URL) => url.origin === soap.origin && url.pathname === soap.pathname;
    await page.route(soapUrl, (route) => route.abort('connectionrefused'));
    await enviarAgora(page, app);
    await expect(app.snackBar).toHaveText('Cadastro Salvo');
    await expect(page).toHaveURL(/\/clientes$/);
    // Nothing left the device: queued as not sent, so the sender's next run takes it. A run of the sender may
    // already have tried it again against the same refusal, which leaves it in error, still not sent; while
    // that run's attempt is open the row counts as possibly stored, so the row is read once no attempt is.
    await expect
      .poll(fila, { timeout: 15_000 })
      .toEqual([{ status: expect.stringMatching(/^(PENDING|ERROR)$/), semResposta: 0 }]);
    await page.unroute(soapUrl);
    // With the route gone, the queued row is delivered without any action in the app.
    await expect
      .poll(() => run.sim.backOffice.registeredClients.map((c) => c.documento), { timeout: 60_000 })
      .toEqual([CNPJ_LETRAS, CPF_RECUSADO]);
    // Polled, because the back office can hold the client a moment before the device has marked
    // its row as sent.
    await expect.poll(fila, { timeout: 15_000 }).toEqual([{ status: 'SENT', semResposta: 0 }]);

    // The connection lost after the back office stored it: the same TypeError, but after the probe was answered.
    await abrirNovo(page);
    await preencher(page, app, CPF_PERDIDO, 'RUI PERDIDO');
    // Applies to one call only. The back office stores the client and the answer is lost, so a
    // second attempt would get through and be seen in the count below.
    run.sim.faults.set('soap:ProcessaClienteZLMV1', { action: { kind: 'drop' }, times: 1 });
    await enviarAgora(page, app);
    await expect(app.snackBar).toHaveText('Cadastro Salvo');
    await shot('cadastro-22-salvo-sem-resposta');
    // `semResposta` is 1 here and was 0 after the refusal. That flag separates "may be stored
    // already" from "certainly not sent", and only the second kind is tried again.
    expect(await fila()).toEqual([
      { status: 'SENT', semResposta: 0 },
      { status: 'PENDING', semResposta: 1 },
    ]);
    // Whole runs of the sender send nothing again: the row waits for a synchronisation to tell.
    await page.evaluate(() => window.korvanE2e!.enviarCadastrosOffline());
    // A second full run, so that a row merely skipped once and taken up the next time would be
    // noticed.
    await page.evaluate(() => window.korvanE2e!.enviarCadastrosOffline());
    expect(envios(CPF_PERDIDO)).toBe(1);
    expect(await fila()).toEqual([
      { status: 'SENT', semResposta: 0 },
      { status: 'PENDING', semResposta: 1 },
    ]);
    // The client is in the back office although the device still shows its row as pending. That is
    // why sending it again would be wrong.
    expect(run.sim.backOffice.registeredClients.map((c) => c.documento)).toEqual([
      CNPJ_LETRAS,
      CPF_RECUSADO,
      CPF_PERDIDO,
    ]);
  });
});

/**
 * Needs a complete last step and a working connection to the app's server, as the question is not
 * asked offline. It returns right after the click and leaves the outcome to the caller: the
 * closing dialog when the answer arrives, "Cadastro Salvo" when it does not.
 */
async function enviarAgora(page: Page, app: AppPage) {
  await wizard(page).getByRole('button', { name: 'Finalizar cadastro' }).click();
  await expect(app.dialog.getByText('Deseja enviar o cadastro agora?')).toBeVisible();
  await app.dialog.getByRole('button', { name: 'Enviar' }).click();
}

/** Every step filled for a person's document, up to "Finalizar cadastro". */
async function preencher(page: Page, app: AppPage, cpf: string, nome: string) {
  // Requires a wizard opened fresh. A draft left over from an earlier section would bring up the
  // offer to resume it, and this check stops the test there instead of filling the wrong step.
  await expect(wizard(page)).toHaveAttribute('data-step', '0');
  await campo(page, 'CPF/CNPJ*').fill(cpf);
  await campo(page, 'Razão Social*').fill(nome);
  await campo(page, 'Nome Fantasia*').fill(nome);
  await wizard(page).getByRole('checkbox', { name: 'Isento' }).check();
  await proximo(page).click();
  // Waits for the first step to be accepted, so that a rejected document fails here and not later
  // at a missing address field.
  await expect(wizard(page)).toHaveAttribute('data-step', '1');
  await enderecoManual(page);
  await proximo(page).click();
  await comerciais(page);
  await proximo(page).click();
  await contatoEReferencias(page, app);
}
