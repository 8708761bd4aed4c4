/*
 * Walks the app's overlays and presses the browser's back on each, against a simulator and app
 * server started for the test. backCloses holds the check itself; the second group feeds it from
 * tables of Lugar entries through percorrer, which can be nested for an overlay drawn over
 * another. The walks are sequential: each step starts from the page the previous one left, so
 * steps cannot be reordered freely. Two dialogs are expected to refuse the back instead. The last
 * test needs no simulator and uses the shared app server.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ClientesPage } from './pages/clientes-page';
import { OnboardingPage } from './pages/onboarding-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';

// The system back on every dialog, sheet, menu and viewer opened on the way: it closes the topmost one and the
// page under it stays. Unknown and malformed addresses end on Portuguese pages that lead home.

/** The system back over an overlay: it goes, and the page it was drawn over stays, at the same address. */
async function backCloses(
  page: Page,
  overlay: Locator,
  pageRoot: Locator,
  shot: (n: string) => Promise<void>,
  name: string,
) {
  await expect(overlay).toBeVisible();
  // Read while the overlay is open, so the comparison at the end shows that closing it did not
  // also change the page's address.
  const url = page.url();
  await shot(name);
  // One history step back, which the app has to spend on the overlay instead of on leaving the
  // page.
  await page.goBack();
  await expect(overlay).toBeHidden();
  await expect(pageRoot).toBeVisible();
  // Compared once without retrying, which is why the overlay's absence and the page's presence are
  // awaited first.
  expect(page.url()).toBe(url);
}

/** A place of the walk: what opens the overlay, the overlay, and the page (or overlay) it was drawn over. */
interface Lugar {
  /**
   * Used as the screenshot's name, so it should be unique within the walk.
   */
  readonly nome: string;
  /**
   * Must start from the state the previous place left and end with the overlay opening; backCloses
   * does the waiting.
   */
  readonly abrir: () => Promise<void>;
  readonly overlay: Locator;
  /**
   * For a nested place this is the outer overlay, which has to survive the back that closes the
   * inner one.
   */
  readonly sob: Locator;
}

test.describe('the system back', () => {
  let run: BackOfficeRun;
  // Applies to this group alone. With it the release notes open over the dashboard after the first
  // access; the second group leaves it out and goes straight on to the menu.
  test.use({ releaseNotes: 'new' });

  test.afterEach(async () => {
    // The run is undefined if its start failed. Stopping one twice does no harm either: an ended
    // child returns at once, the simulator keeps a flag and the directory removal is forced.
    await run?.stop();
  });

  test('closes the dialog, sheet or menu on top and leaves the page; bad addresses lead home', async ({ page }) => {
    // The first access alone may wait up to 60 seconds for the synchronisation, and each picture
    // adds a pause of 400 ms.
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const shot = async (name: string) => {
      // Lets opening animations settle so that the pictures are comparable; no assertion depends
      // on it.
      await page.waitForTimeout(400);
      await app.screenshot(`voltar-${name}`);
    };
    const dashboard = app.pageOf('/dashboard');

    await firstAccess(app, run);

    // The release notes over the dashboard refuse the back, visibly; closed, they do not come again this session.
    const notas = page.getByTestId('notas-atualizacao-dialog');
    await expect(notas.getByRole('heading', { name: 'Bem Vindo!' })).toBeVisible();
    await page.goBack();
    // The dialog is visible before the back as well, so visibility alone would pass even if the
    // back had not arrived yet. The attribute proves that it was received and turned down.
    await expect(notas).toHaveAttribute('data-back-refused', 'true');
    await expect(notas).toBeVisible();
    await shot('01-notas-recusam');
    await notas.getByRole('button', { name: 'Voltar para Dashboard' }).click();
    await expect(notas).toBeHidden();

    // The drawer's menu, and the month's summary.
    await app.menuButton.click();
    await backCloses(page, app.menu, dashboard, shot, '02-menu');
    await dashboard.getByRole('button', { name: /^Resumo/ }).click();
    await backCloses(page, page.getByTestId('resumo-vendas-dialog'), dashboard, shot, '03-resumo');

    // The client list: its filter sheet, a card's menu, the list's own menu.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    // Waits for the list's content, since the steps below act on the cards.
    await expect(clientes.cards.first()).toBeVisible();
    await clientes.filterButton.click();
    await backCloses(page, clientes.sheet, clientes.root, shot, '04-filtros');
    // item takes a client code, not a position: this is client 1, wherever it stands in the list.
    await clientes.item(1).getByRole('button', { name: 'Ações do cliente' }).click();
    // Any open menu matches this role, so the card's menu has to be gone before the list's own
    // menu is tested the same way.
    await backCloses(page, page.getByRole('menu'), clientes.root, shot, '05-menu-cartao');
    await clientes.root.getByRole('button', { name: 'Mais opções' }).click();
    await backCloses(page, page.getByRole('menu'), clientes.root, shot, '06-menu-lista');
    // The dashboard again: the notes closed earlier do not show again this session.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Principal' }).click();
    await expect(dashboard).toBeVisible();
    // A check for absence passes at once, so the dialog is first given time to appear if it were
    // going to.
    await page.waitForTimeout(800);
    await expect(notas).toHaveCount(0);
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await expect(clientes.cards.first()).toBeVisible();

    // The list keeps its search and its scroll under a client's detail.
    await clientes.search.fill('a');
    // Waits for at least four search results before the count is read and the fifth card is
    // chosen.
    await expect(clientes.cards.nth(3)).toBeVisible();
    const contagem = await clientes.count.textContent();
    const alvo = clientes.cards.nth(4);
    await alvo.scrollIntoViewIfNeeded();
    // The scroll position can be fractional, so it is rounded here and again when compared after
    // the return.
    const rolagem = await page.evaluate(() => Math.round(window.scrollY));
    // With a position of 0 the later comparison would hold even if the list forgot its scroll.
    expect(rolagem).toBeGreaterThan(0);
    // Clicks the card's code, a text such as "#12", to open the detail without touching the card's
    // own buttons.
    await alvo.getByText(/^#\d+$/).click();
    const detalhe = page.getByTestId('cliente-detalhe');
    await expect(detalhe).toBeVisible();
    await detalhe.getByRole('button', { name: 'Ações do cliente' }).click();
    await backCloses(page, page.getByRole('menu'), detalhe, shot, '07-menu-detalhe');
    // The menu is already closed, so this second back leaves the detail for the list.
    await page.goBack();
    await expect(clientes.root).toBeVisible();
    await expect(clientes.search).toHaveValue('a');
    await expect(clientes.count).toHaveText(contagem!);
    // Polled because the scroll can only be restored once the cards are drawn again.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(rolagem);
    await shot('08-lista-mantida');

    // A visit: its type, its finish and the reason it asks for.
    await clientes.search.fill('');
    // Brings the list back to its start, since the next steps swipe client 1 and not the card
    // scrolled to before.
    await page.evaluate(() => window.scrollTo(0, 0));
    await clientes.swipe(1);
    await backCloses(page, page.getByTestId('tipo-atendimento-dialog'), clientes.root, shot, '09-tipo-atendimento');
    // The back dismissed the type without starting a visit, so the swipe has to be repeated to
    // choose one.
    await clientes.swipe(1);
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    const visita = page.getByTestId('attendance-screen');
    await expect(visita).toBeVisible();
    await visita.getByRole('button', { name: 'Finalizar Atendimento' }).click();
    await backCloses(page, app.dialog, visita, shot, '10-finalizar');
    // Closing the question with back counts as not finishing, so the visit is still open and can
    // be asked again.
    await visita.getByRole('button', { name: 'Finalizar Atendimento' }).click();
    await app.dialog.getByRole('button', { name: 'Sim' }).click();
    // Backing out of the reason also keeps the visit on screen, even though "Sim" was already
    // answered.
    await backCloses(page, page.getByTestId('motivo-nao-atendimento-dialog'), visita, shot, '11-motivo');
    // With nothing over it, back from the visit goes to the client list.
    await page.goBack();
    await expect(clientes.root).toBeVisible();
    await expect.poll(() => app.pathname()).toBe('/clientes');

    // An address the app does not have, and one whose values cannot be read: Portuguese pages that lead home.
    await app.navigateInApp('/xyz');
    const naoEncontrada = page.getByTestId('page-not-found');
    await expect(naoEncontrada.getByRole('heading', { name: 'Página não encontrada' })).toBeVisible();
    await shot('12-nao-encontrada');
    await naoEncontrada.getByRole('button', { name: 'Voltar ao início' }).click();
    await expect(dashboard).toBeVisible();
    await app.navigateInApp('/combo?codigo-unidade=1');
    const erro = page.getByTestId('page-error');
    await expect(erro.getByRole('heading', { name: 'Algo deu errado' })).toBeVisible();
    await expect(erro.getByRole('button', { name: 'Recarregar' })).toBeVisible();
    // The page must not leak a technical message; the pattern is case-sensitive and looks for the
    // usual English words.
    await expect(erro).not.toContainText(/Error|Exception|undefined/);
    await shot('13-erro');
    await erro.getByRole('button', { name: 'Voltar ao início' }).click();
    await expect(dashboard).toBeVisible();

    // Links to records this device does not have: the list they belong to, and a sentence saying why.
    await app.navigateInApp('/atendimento?codigo-cliente=999999');
    await expect(clientes.root).toBeVisible();
    // The redirect and its message are both checked: landing on the list alone would not tell the
    // user why.
    await expect(app.snackBar).toHaveText('Cliente não encontrado neste aparelho.');
    await shot('14-cliente-inexistente');
    await app.navigateInApp('/pedido?pedido-id=99999');
    await expect(app.pageOf('/pedidos')).toBeVisible();
    await expect(app.snackBar).toHaveText('Pedido não encontrado neste aparelho.');
    await app.navigateInApp('/plano-acao/cliente?codigo-cliente=xyz');
    const planoCliente = page.getByTestId('page-plano-acao-cliente');
    // A client code that is not a number does not redirect: the page stays and explains itself,
    // and its own button leads back.
    await expect(planoCliente).toContainText('Cliente não encontrado nas análises.');
    await shot('15-plano-cliente-inexistente');
    await planoCliente.getByRole('button', { name: 'Voltar' }).click();
    // The orders list is where the previous link ended, so the button returns to the page shown
    // before and not to a fixed start page.
    await expect(app.pageOf('/pedidos')).toBeVisible();
    await app.navigateInApp('/plano-acao/produto');
    const semCodigo = page.getByTestId('plano-detalhe-sem-codigo');
    await expect(semCodigo).toContainText('Este endereço não indica um produto válido.');
    await shot('16-plano-sem-codigo');
    await semCodigo.getByRole('button', { name: 'Voltar ao Plano de Ação' }).click();
    await expect(app.pageOf('/plano-acao')).toBeVisible();
  });

  test("closes the onboarding's terms viewer and keeps the onboarding where it was", async ({ page }) => {
    // The simulator's generation step is set to 100 ms here in place of the helper's default of
    // 150.
    run = await startBackOfficeRun({ generationStepMs: 100 });
    const app = new AppPage(page, run.app.url);
    const onboarding = new OnboardingPage(page);
    await app.goto('/');
    await onboarding.start.click();
    await onboarding.continue.click();
    // Granted before the rows are clicked, so no browser prompt blocks the test. The grant holds
    // for this run's origin, whose port differs from run to run.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    for (const key of ['location', 'camera', 'notification'] as const) {
      await onboarding.permissionRow(key).click();
      // Each permission has to show as granted before the next is asked for.
      await expect(onboarding.permissionStatus(key)).toHaveText('Concedida');
    }
    await onboarding.continue.click();
    await expect(onboarding.terms).toBeVisible();
    await onboarding.termsRow('Li e aceito os Termos de Uso').click();
    await expect(onboarding.viewer.getByText('Termos de Uso do Korvan Pulse')).toBeVisible();
    // Gives the viewer time to settle for the picture before the back closes it.
    await page.waitForTimeout(400);
    await app.screenshot('voltar-17-termos');
    await page.goBack();
    await expect(onboarding.viewer).toBeHidden();
    await expect(onboarding.terms).toBeVisible();
    // The onboarding's steps share one address, so the visible terms step above is what shows that
    // the back did not go a step too far.
    expect(app.pathname()).toBe('/onboarding');
    // Read to its end as a back closes it, the row counts as read.
    await expect(onboarding.termsRow('Li e aceito os Termos de Uso')).toHaveAttribute('aria-checked', 'true');
    await app.screenshot('voltar-18-termos-fechados');
  });
});

test.describe('the system back over the order, the orders and the registration', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test("closes the order's, the summary's, the orders list's and the registration's overlays; the list is kept after an order", async ({
    page,
  }) => {
    // This walk also includes a first access, a transmission held up on purpose and many pictures.
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const clientes = new ClientesPage(page);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    const resumo = page.getByTestId('page-resumo-pedido');
    const visita = page.getByTestId('attendance-screen');
    const wizard = page.getByTestId('cliente-cadastro');
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await app.screenshot(`voltar-${name}`);
    };
    // Opens and closes the places strictly one after another. An abrir may call percorrer itself:
    // the inner overlay is then closed first and the outer one after it, so picture 25 is taken
    // before picture 24.
    const percorrer = async (lugares: readonly Lugar[]) => {
      for (const l of lugares) {
        await l.abrir();
        await backCloses(page, l.overlay, l.sob, shot, l.nome);
      }
    };

    await firstAccess(app, run);
    // The codes of clients that are not blocked and have the charge code 'DH', read from the
    // synchronised data. They are kept as strings because they are compared with an HTML
    // attribute.
    const podemComprar = new Set(
      (
        (await page.evaluate(() =>
          window.korvanE2e!.dadosSelect(
            "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' AND codigoCobrancaCliente = 'DH'",
          ),
        )) as { c: number }[]
      ).map((r) => String(r.c)),
    );

    // A searched and scrolled client list, and a visit to a client further down it.
    await app.menuButton.click();
    // The search and scroll set up here are checked again after the order has been sent, so
    // nothing in between may change them.
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await clientes.search.fill('a');
    await expect(clientes.cards.nth(3)).toBeVisible();
    const contagem = await clientes.count.textContent();
    const entradas = clientes.root.getByTestId('cliente-list-item');
    let alvo: string | null = null;
    // Starts at the fourth entry so that the target lies far enough down to need scrolling, and
    // stops at the first client in the set. If entries 3 and 4 are not in it and entry 5 is, entry
    // 5 is taken.
    for (let i = 3; alvo === null && i < (await entradas.count()); i++) {
      const codigo = await entradas.nth(i).getAttribute('data-codigo');
      if (codigo !== null && podemComprar.has(codigo)) alvo = codigo;
    }
    // Fails here, and not at a later swipe, when the data holds no suitable client among the
    // results.
    expect(alvo).not.toBeNull();
    await clientes.item(Number(alvo)).scrollIntoViewIfNeeded();
    const rolagem = await page.evaluate(() => Math.round(window.scrollY));
    expect(rolagem).toBeGreaterThan(0);
    await clientes.swipe(Number(alvo));
    await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
    await expect(visita).toBeVisible();

    // The visit's new order: its charge and plan lists, its options sheet, and the warning that an empty order goes.
    await visita.getByRole('button', { name: 'Novo Pedido' }).click();
    await expect(pedido.root).toBeVisible();
    // The field shows a loading text at first; opening the lists before it has gone would test an
    // unfinished form.
    await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 20_000 });
    // The new order's id is known only from the address, and it is needed below to attach a line
    // to the order.
    const pedidoId = Number(new URL(page.url()).searchParams.get('pedido-id'));
    await percorrer([
      { nome: '20-cobranca', abrir: () => pedido.field('Cobrança').click(), overlay: pedido.menu, sob: pedido.root },
      {
        nome: '21-plano',
        abrir: () => pedido.field('Plano de Pagamento').click(),
        overlay: pedido.menu,
        sob: pedido.root,
      },
      {
        nome: '22-opcoes',
        abrir: () => pedido.header.getByRole('button', { name: 'Opções do Pedido' }).click(),
        overlay: pedido.sheet,
        sob: pedido.root,
      },
      {
        nome: '23-pedido-vazio',
        abrir: async () => {
          // Here a back is also what opens the overlay: on an empty order it brings up the warning
          // instead of leaving. The back in backCloses then dismisses the warning, and the order
          // stays.
          await page.goBack();
          await expect(app.dialog).toContainText('Seu pedido está vazio. Ao sair, o pedido será excluído.');
        },
        overlay: app.dialog,
        sob: pedido.root,
      },
    ]);

    // With lines, its summary: the observation editor and the type list over it, and the question before sending.
    await page.evaluate(async (id) => {
      // Writes an order line straight into the local database, which spares the walk the product
      // pages. The product comes from the synchronised data, so its code exists.
      const e2e = window.korvanE2e!;
      const [p] = (await e2e.dadosSelect(
        'SELECT codigoProduto AS c, descricaoProduto AS d FROM tabproduto ORDER BY codigoProduto LIMIT 1',
      )) as { c: string; d: string }[];
      // The figures agree with each other: 30 units at 10 with no discount make a total of 300.
      // The three placeholders take the order's id and the product's code and description.
      await e2e.localExecute(
        `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso)
         VALUES (?, 1, ?, ?, 30, 10, 10, 0, 300, 0.5)`,
        [id, p!.c, p!.d],
      );
    }, pedidoId);
    // Opened only after the line is stored, since the order was empty until then.
    await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
    const finalizar = resumo.getByRole('button', { name: 'Finalizar Pedido' });
    await expect(finalizar).toBeVisible({ timeout: 20_000 });
    await percorrer([
      {
        nome: '24-observacao',
        abrir: async () => {
          await resumo.getByRole('button', { name: 'Adicionar observação' }).click();
          // Runs while the editor is open, so the type list is closed by its own back and the
          // editor is still there for the outer check.
          await percorrer([
            {
              nome: '25-tipo-observacao',
              abrir: () => pedido.editor.getByRole('combobox', { name: 'Tipo da observação' }).click(),
              overlay: page.getByRole('listbox'),
              sob: pedido.editor,
            },
          ]);
        },
        overlay: pedido.editor,
        sob: resumo,
      },
      {
        nome: '26-transmitir',
        abrir: async () => {
          // The back in this place answers the question without sending, which is why the same
          // button is pressed again below.
          await finalizar.click();
          await expect(app.dialog).toContainText('Deseja transmitir os pedidos?');
        },
        overlay: app.dialog,
        sob: resumo,
      },
    ]);
    // Sent: the progress refuses the back, visibly, and the visit shows once it ends.
    run.sim.faults.set('soap:ProcessaPedidoZLM', { delayMs: 2_000, times: 1 });
    // The single delay of 2,000 ms set above keeps the progress dialog on screen long enough to
    // try a back on it.
    await finalizar.click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    const progresso = page.getByTestId('progresso-transmissao-dialog');
    await expect(progresso).toBeVisible();
    await page.goBack();
    // As with the release notes, the attribute shows that the back was received and refused while
    // the transmission went on.
    await expect(progresso).toHaveAttribute('data-back-refused', 'true');
    await shot('27-transmitindo-recusa');
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 20_000 });
    await expect(progresso).toHaveCount(0);
    // The visit is shown again after sending, and the back that follows leads to the client list,
    // not to the order or its summary.
    await expect(visita).toBeVisible();

    // Back from the visit: the list as it was left, its search, its count and its scroll.
    await page.goBack();
    await expect(clientes.root).toBeVisible();
    await expect(clientes.search).toHaveValue('a');
    await expect(clientes.count).toHaveText(contagem!);
    // The position from before the visit must return even though an order was created, sent and
    // closed in the meantime.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(rolagem);
    await shot('28-lista-apos-pedido');

    // The orders list: a card's menu, the filter sheet and a choice list over it.
    await clientes.search.fill('');
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Pedidos' }).click();
    // Waits for a card, since the first place below opens the menu of the first one.
    await expect(pedidos.cards.first()).toBeVisible();
    await percorrer([
      {
        nome: '29-menu-pedido',
        abrir: () => pedidos.cards.first().getByRole('button', { name: 'Ações do pedido' }).click(),
        overlay: page.getByRole('menu'),
        sob: pedidos.root,
      },
      {
        nome: '30-filtros-pedidos',
        abrir: async () => {
          await pedidos.filterButton.click();
          await percorrer([
            {
              nome: '31-situacao',
              // exact keeps the name from matching other buttons that merely contain the word.
              abrir: () => pedidos.sheet.getByRole('button', { name: 'Situação', exact: true }).click(),
              overlay: page.getByRole('listbox', { name: 'Situação' }),
              sob: pedidos.sheet,
            },
          ]);
        },
        overlay: pedidos.sheet,
        sob: pedidos.root,
      },
    ]);

    // The registration: its person type list, and the warning for a document already registered.
    const [conhecido] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT CNPJCliente AS d FROM tabcliente WHERE length(replace(replace(replace(CNPJCliente,'.',''),'/',''),'-','')) = 14 LIMIT 1",
      ),
    )) as { d: string }[];
    // The client picked above has a document of 14 digits once dots, slashes and hyphens are
    // removed, so the form is given a number already registered.
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Clientes' }).click();
    await clientes.root.getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Novo Cliente' }).click();
    await expect(wizard).toBeVisible();
    await percorrer([
      {
        nome: '32-tipo-pessoa',
        abrir: () => page.getByRole('combobox', { name: 'Tipo de Pessoa*', exact: true }).click(),
        overlay: page.getByRole('listbox'),
        sob: wizard,
      },
      {
        nome: '33-documento-cadastrado',
        abrir: async () => {
          // Reduces the document to its digits, so a value stored as 12.345.678/0001-90 is typed
          // as 12345678000190.
          await wizard.getByLabel('CPF/CNPJ*', { exact: true }).fill(conhecido!.d.replace(/\D/g, ''));
          await wizard.getByRole('button', { name: 'Buscar CPF/CNPJ' }).click();
          // The opening step waits for the warning's text, so a different dialog would fail here
          // before the back is tried.
          await expect(app.dialog.getByText('Atenção')).toBeVisible();
        },
        overlay: app.dialog,
        sob: wizard,
      },
    ]);
  });

  test('the release notes that cannot be read say so, and "Voltar" leads back', async ({ page, appServer }) => {
    const app = new AppPage(page, appServer.url);
    // Set up before the first navigation, so a request for the notes made while the app starts is
    // answered with 404 as well.
    await page.route('**/assets/mock/update.json', (route) => route.fulfill({ status: 404, body: '' }));
    await app.configureAccount();
    await app.goto('/');
    await app.logIn('Ana');
    const dashboard = app.pageOf('/dashboard');
    // The dashboard has to be showing first, because it is the page that "Voltar" is expected to
    // return to.
    await expect(dashboard).toBeVisible();
    await app.navigateInApp('/notas-atualizacao');
    const novidades = app.pageOf('/notas-atualizacao');
    // The page itself still opens when its data fails; only its content is replaced by the
    // message.
    await expect(novidades).toContainText('Não foi possível carregar as notas de atualização.');
    await app.screenshot('voltar-34-novidades-falha');
    await novidades.getByRole('button', { name: 'Voltar' }).click();
    await expect(dashboard).toBeVisible();
  });
});
