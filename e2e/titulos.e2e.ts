/*
 * Drives the app in a browser, through Playwright, against a back office started for the test at
 * hand, and compares what the screens show with the rows in the synced database. A test starts
 * that back office, goes through first access, and from then on may use `window.korvanE2e` to read
 * or insert rows in the page. Expected counts and names are mostly queried from that database, so
 * they follow the data. The first test is one long walk in which later steps reuse the client
 * picked by an earlier query and the pages opened so far. The other two cover títulos that share
 * the same keys and the statement reached from the dashboard.
 */
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';
import { contagem } from '../src/kernel/format/numeros';

test.describe('the receivables and the verba statement', () => {
  // Shared by the tests and assigned anew at the start of each one, so that the hook below can
  // stop the back office even when an assertion has thrown halfway.
  let run: BackOfficeRun;

  test.afterEach(async () => {
    // The `?.` covers a first start that failed before `run` was assigned; the hook then has
    // nothing to stop.
    await run?.stop();
  });

  test('by client, one client, one título, the barcode copy, the search parameter and a closed database', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    // Granted up front because the barcode step reads the clipboard back with `readText`, which
    // needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    // Every screen looked at is also read for numbers left in English form.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));
    // The SQL goes in as an argument because the function runs inside the page and can't see
    // variables of the test. It needs `window.korvanE2e`, so call it after the app has loaded.
    const dados = (sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql);
    await firstAccess(app, run);
    // More clients with títulos than two pages hold, as a larger back office would send.
    for (let i = 1; i <= 30; i++) {
      // Codes run from 80001 to 80030. Thirty clients alone would stop the list at 30 cards, so
      // the 40 expected after scrolling also needs at least ten clients already in the data.
      await page.evaluate(
        (c) =>
          window.korvanE2e!.dadosExecute('INSERT INTO tabcliente (codigoCliente, fantasiaCliente) VALUES (?, ?)', c),
        [80_000 + i, `CLIENTE EXTRA ${i}`],
      );
      // The client code is bound as text here and as a number in `tabcliente`, which is why
      // queries joining the two cast it. Due in 2099 and without a barcode, these títulos can't
      // make an extra client the one picked for the search below.
      await page.evaluate(
        (t) =>
          window.korvanE2e!.dadosExecute(
            `INSERT INTO tabtitulo (codigoUnidade, codigoCliente, numeroNota, parcela, codigoRepresentante,
               dataEmissao, dataVencimento, valor, saldo, numDiasFluxo) VALUES ('1', ?, ?, '1', '999', ?, ?, 10, 10, 0)`,
            t,
          ),
        [String(80_000 + i), `E${i}`, '2020-01-01', '2099-01-01'],
      );
    }

    // Counted after the inserts, so the extra clients are included. DISTINCT makes a client with
    // several títulos count once, as the list has one card per client.
    const [unidade] = (await dados(
      `SELECT COUNT(DISTINCT t.codigoCliente) AS clientes FROM tabtitulo t WHERE t.codigoUnidade = '1'`,
    )) as { clientes: number }[];
    const titulos = app.pageOf('/titulos');
    const cards = titulos.getByTestId('titulo-resumo-card');

    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Títulos' }).click();
    await expect(titulos).toBeVisible();
    await expect(titulos.getByTestId('titulos-cadastrados')).toHaveText(
      contagem(unidade!.clientes, 'Cadastrado', 'Cadastrados'),
    );
    await expect(titulos.getByTestId('titulos-total')).not.toHaveText('R$\u00a00,00');
    await expect(cards).toHaveCount(20);
    await shot('titulos-01-por-cliente');

    // Near the end of the list the next page comes.
    await titulos.getByTestId('titulos-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards).toHaveCount(40);
    await titulos.getByTestId('titulos-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

    // "Apenas meus títulos": the list empties into placeholders, then the rows come back.
    await page.evaluate(() => {
      // The flag lives on the page's `window` because the observer runs there and a later
      // `evaluate` has to read it. The observer must be in place before the tap: the placeholders
      // may be gone before an ordinary assertion could see them.
      const w = window as unknown as { viuPlaceholder: boolean };
      w.viuPlaceholder = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="titulo-resumo-placeholder"]') !== null) w.viuPlaceholder = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await titulos.getByText('Apenas meus títulos').click();
    await expect(titulos.getByRole('checkbox')).toBeChecked();
    await expect(cards.first()).toBeVisible();
    // This `expect` gets a plain boolean and doesn't retry, so it comes after the wait for the
    // first card, when the reload has finished.
    expect(await page.evaluate(() => (window as unknown as { viuPlaceholder: boolean }).viuPlaceholder)).toBe(true);

    // A search by name narrows the clients.
    const [alvo] = (await dados(
      `SELECT c.codigoCliente AS codigo, c.fantasiaCliente AS nome FROM tabcliente c
       JOIN tabtitulo t ON CAST(t.codigoCliente AS INTEGER) = c.codigoCliente AND t.codigoUnidade = '1'
       JOIN tabtitulo a ON a.codigoCliente = t.codigoCliente AND a.codigoUnidade = '1'
       WHERE t.dataVencimento < date('now', '-1 day') AND a.dataVencimento > date('now', '+1 day')
         AND TRIM(COALESCE(a.codBarrasBoleto, '')) <> ''
       ORDER BY c.codigoCliente LIMIT 1`,
    )) as { codigo: number; nome: string }[];
    const busca = titulos.getByLabel('Procurar Cliente');
    // The query picked a client with one título overdue by more than a day and another due more
    // than a day ahead with a barcode. Later steps need both, and the day's margin on either side
    // keeps a título due today from changing sides during the run.
    await busca.fill(alvo!.nome);
    await expect(cards.filter({ hasText: `${alvo!.codigo} - ${alvo!.nome}` })).toHaveCount(1);
    await shot('titulos-02-busca');

    // "Vencidos" keeps the client, whose card opens its títulos.
    await titulos.getByRole('button', { name: 'Filtros' }).click();
    // Located from the page and not from `titulos`, so the same locator also serves the sheet
    // opened later on the client's own page.
    const sheet = page.getByTestId('titulos-filtro-sheet');
    // While the sheet is open the bar holds the menu button, and each tap reloads the list under it.
    await expect(titulos.getByTestId('drawer-menu-button')).toBeVisible();
    await sheet.getByRole('button', { name: 'Vencidos' }).click();
    await expect(cards.filter({ hasText: `${alvo!.codigo} - ${alvo!.nome}` })).toHaveCount(1);
    // Three taps with no wait for the list in between, so reloads may overlap. Whatever order they
    // finish in, the client must end up listed exactly once.
    await sheet.getByRole('button', { name: 'Abertos' }).click();
    await sheet.getByRole('button', { name: 'Vencidos' }).click();
    await sheet.getByRole('button', { name: 'Abertos' }).click();
    await expect(cards.filter({ hasText: `${alvo!.codigo} - ${alvo!.nome}` })).toHaveCount(1);
    await shot('titulos-03-filtro');
    await page.keyboard.press('Escape');
    // Wait until the sheet has left the DOM, or it could still cover the card clicked next.
    await sheet.waitFor({ state: 'detached' });
    await cards.filter({ hasText: `${alvo!.codigo} - ${alvo!.nome}` }).click();

    const cliente = app.pageOf('/titulos-cliente');
    await expect(cliente).toBeVisible();
    // Counts the client's títulos in unit 1 with no condition on the due date, so the page must
    // show them all despite the filters just tapped on the list. The cast compares the stored text
    // with the numeric code.
    const [n] = (await dados(
      `SELECT COUNT(*) AS n FROM tabtitulo WHERE codigoUnidade = '1' AND CAST(codigoCliente AS INTEGER) = ${alvo!.codigo}`,
    )) as { n: number }[];
    await expect(cliente.getByTestId('titulo-card')).toHaveCount(n!.n);
    await expect(cliente.getByTestId('titulos-cliente-contagem')).toHaveText(contagem(n!.n, 'Título', 'Títulos'));
    await expect(cliente.getByTestId('titulos-cliente-linha')).toHaveText(`${alvo!.codigo} - ${alvo!.nome}`);
    await expect(cliente.getByTestId('total-vencido')).not.toHaveText('R$\u00a00,00');
    // Its totals are the títulos' balances, the list's and the visit's overdue amount the updated one: said so.
    await expect(cliente.getByTestId('totais-cliente-nota')).toHaveText(
      'Saldos dos títulos, sem juros e multa; o Valor Atualizado de cada título os inclui.',
    );
    await shot('titulos-04-cliente');

    // The client's own sheet: "Vencidos" leaves only its overdue títulos, the sheet still open.
    await cliente.getByRole('button', { name: 'Filtros' }).click();
    await expect(cliente.getByTestId('drawer-menu-button')).toBeVisible();
    await sheet.getByRole('button', { name: 'Vencidos' }).click();
    const vencidosDoCliente = cliente.getByTestId('titulo-card');
    // A count of zero would also hold for an empty list, so the next line asks for at least one
    // card.
    await expect(vencidosDoCliente.filter({ hasNotText: 'Vencido' })).toHaveCount(0);
    await expect(vencidosDoCliente.first()).toBeVisible();
    await sheet.getByRole('button', { name: 'Resetar Filtros' }).click();
    await expect(cliente.getByTestId('titulo-card')).toHaveCount(n!.n);

    // A start date typed key by key, dd/mm/aaaa: applied once whole, the end left as it was.
    const dataInicial = sheet.getByTestId('filtro-data-inicial');
    await dataInicial.click();
    // Keys go to whatever has focus, hence the click before. Just the eight digits are typed; the
    // field itself puts in the slashes, turning 01012030 into 01/01/2030.
    await page.keyboard.type('01012030', { delay: 40 });
    await expect(dataInicial).toHaveValue('01/01/2030');
    await expect(sheet.getByTestId('filtro-data-final')).toHaveValue('');
    await expect(cliente.getByText('Nenhum título encontrado')).toBeVisible();
    await shot('titulos-04b-filtro-data');
    await sheet.getByRole('button', { name: 'Limpar Data Inicial' }).click();
    await expect(cliente.getByTestId('titulo-card')).toHaveCount(n!.n);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // With the sheet closed the bar offers the way back, in contrast to the menu button checked
    // while it was open.
    await expect(cliente.getByRole('button', { name: 'Voltar' })).toBeVisible();

    // A título that is not yet due shows its barcode, which is copied.
    await cliente
      .getByTestId('titulo-card')
      .filter({ hasNotText: 'Vencido' })
      .first()
      .locator('button')
      .first()
      .click();
    const detalhe = app.pageOf('/titulo-detalhes');
    await expect(detalhe.getByText('Detalhes do Título')).toBeVisible();
    await expect(detalhe.getByTestId('detalhe-codigo-barras')).toBeVisible();
    await shot('titulos-05-detalhe');
    await detalhe.getByRole('button', { name: 'Copiar código de barras' }).click();
    await expect(app.snackBar).toContainText('Código de barras copiado');
    // Read after the snack bar has confirmed the copy, since writing to the clipboard is
    // asynchronous and an earlier read could return old content.
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    await expect(detalhe.getByTestId('codigo-barras')).toHaveText(copiado);
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(cliente).toBeVisible();
    await cliente.getByRole('button', { name: 'Voltar' }).click();
    await expect(titulos).toBeVisible();

    // The search parameter opens with the name in the field.
    await app.navigateInApp(`/titulos?cliente=${encodeURIComponent(alvo!.nome)}`);
    await expect(titulos.getByLabel('Procurar Cliente')).toHaveValue(alvo!.nome);
    await expect(cards.filter({ hasText: alvo!.nome }).first()).toBeVisible();

    // A closed synced database: the red message with its retry, what was shown stays.
    await page.evaluate(() => window.korvanE2e!.closeDados());
    // The trailing space changes the field's value and so triggers a new search, now against the
    // closed database, while the name still matches the cards on screen. Keep this step last:
    // nothing after it can query the data.
    await titulos.getByLabel('Procurar Cliente').fill(`${alvo!.nome} `);
    await expect(titulos.getByTestId('titulos-erro')).toContainText('Não foi possível carregar os títulos.');
    await expect(titulos.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(cards.filter({ hasText: alvo!.nome }).first()).toBeVisible();
    await shot('titulos-06-erro');
  });

  test('a título without invoice number opens, with the same days late as its card', async ({ page }) => {
    test.setTimeout(120_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    await firstAccess(app, run);
    // The demo's client 11 has a título whose invoice number is null.
    await app.navigateInApp('/titulos-cliente?codigo-cliente=11');
    const cliente = app.pageOf('/titulos-cliente');
    // A null invoice number appears as an empty `data-nota`, so the selector looks for the empty
    // value.
    const card = cliente.locator('[data-testid="titulo-card"][data-nota=""]');
    await expect(card).toHaveCount(1);
    // Finds the paragraph whose whole text is the label and takes the one right after it, which
    // holds the value. The same selector works on the card and on the detail page.
    const dias = 'p:text-is("Dias Atraso") + p';
    // Taken from the card instead of being written as a number, because the days late grow with
    // the date of the run.
    const diasNoCard = (await card.locator(dias).textContent()) ?? '';
    await card.locator('button').first().click();
    const detalhe = app.pageOf('/titulo-detalhes');
    await expect(detalhe.getByText('Detalhes do Título')).toBeVisible();
    await expect(detalhe.locator(dias)).toHaveText(diasNoCard);
    await page.waitForTimeout(600);
    await app.screenshot('titulos-07-sem-nota');
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(cliente).toBeVisible();

    // Three títulos of one client under the same unit, invoice (null, empty, null) and instalment:
    // each card opens its own.
    for (const [nota, saldo] of [
      [null, 11],
      ['', 22],
      [null, 33],
    ] as const) {
      // Amount and balance get the same value, and 11, 22 or 33 is what tells the three rows
      // apart, besides null against an empty invoice.
      await page.evaluate(
        (t) =>
          window.korvanE2e!.dadosExecute(
            `INSERT INTO tabtitulo (codigoUnidade, codigoCliente, numeroNota, parcela, numTransVenda, dataEmissao,
               dataVencimento, valor, saldo, numDiasFluxo) VALUES ('1', '90001', ?, '1', 1, '2026-12-01', '2099-01-01', ?, ?, 0)`,
            t,
          ),
        [nota, saldo, saldo],
      );
    }
    await app.navigateInApp('/titulos-cliente?codigo-cliente=90001');
    const irmaos = cliente.getByTestId('titulo-card');
    await expect(irmaos).toHaveCount(3);
    const valorAtualizado = 'p:text-is("Valor Atualizado") + p';
    for (let i = 0; i < 3; i++) {
      const noCard = (await irmaos.nth(i).locator(valorAtualizado).textContent()) ?? '';
      await irmaos.nth(i).locator('button').first().click();
      await expect(detalhe.locator(valorAtualizado)).toHaveText(noCard);
      await detalhe.getByRole('button', { name: 'Voltar' }).click();
      // The list must be back with its three cards before the next one is addressed by position.
      await expect(irmaos).toHaveCount(3);
    }
    // The loop alone would pass if the three cards showed the same título. This requires three
    // different amounts, sorted because the order on screen isn't under test, with whitespace such
    // as no-break spaces turned into plain spaces.
    const valores = await irmaos.locator(valorAtualizado).allTextContents();
    expect(valores.map((v) => v.replace(/\s/g, ' ')).sort()).toEqual(['R$ 11,00', 'R$ 22,00', 'R$ 33,00']);
  });

  test('the statement from the balance card: an order opened onto its items, and back where it came from', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    // Every screen looked at is also read for numbers left in English form.
    const shot = (name: string) =>
      page
        .waitForTimeout(600)
        .then(() => semNumerosEmIngles(page, name))
        .then(() => app.screenshot(name));
    const dados = (sql: string) => page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql);
    await firstAccess(app, run);
    // Takes the group holding the newest entry with an order number. Grouping is by order and day:
    // an order with three rows on one day and two on a later one forms two groups, and `n` is 2
    // for the later.
    const [pedido] = (await dados(
      `SELECT pedido, COUNT(*) AS n FROM tabextratosaldorca WHERE pedido IS NOT NULL
       GROUP BY pedido, substr(data, 1, 10) ORDER BY MAX(idExtrato) DESC LIMIT 1`,
    )) as { pedido: number; n: number }[];

    // From the dashboard's balance card: hidden at first, shown on request, then its statement.
    const card = app.pageOf('/dashboard').getByTestId('meu-saldo-card');
    await expect(card.getByTestId('meu-saldo-oculto')).toHaveText('*******');
    await card.getByRole('button', { name: 'Mostrar saldo' }).click();
    await expect(card.getByRole('button', { name: 'Ocultar saldo' })).toBeVisible();
    // Checks the format and not the amount, and allows a negative balance, as in -1.234,56.
    await expect(card.getByTestId('meu-saldo-valor')).toHaveText(/^R\$ -?[\d.]+,\d{2}$/);
    await shot('dashboard-meu-saldo');
    await card.getByRole('button', { name: 'Ver Extrato' }).click();
    const extrato = app.pageOf('/extrato-saldo');
    await expect(extrato.getByTestId('extrato-subtitulo')).toHaveText(/^\d+ Pedidos?$/);
    // An order with rows on several days may appear more than once, so the first match is taken,
    // and its item count must equal `n` of the newest group.
    const entrada = extrato.locator(`[data-testid="extrato-lancamento"][data-pedido="${pedido!.pedido}"]`).first();
    await entrada.getByRole('button').click();
    await expect(entrada.getByTestId('extrato-itens')).toContainText(`Itens do pedido · ${pedido!.n}`);
    await shot('extrato-01-pedido-aberto');
    await expect(extrato).toContainText('Cliente não informado');

    // Back returns to the page it came from.
    await extrato.getByRole('button', { name: 'Voltar' }).click();
    await expect(app.pageOf('/dashboard')).toBeVisible();
  });
});
