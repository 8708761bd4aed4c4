import type { Locator, Page } from '@playwright/test';

import { formatarMoeda } from '../src/kernel/format/money';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { OnboardingPage } from './pages/onboarding-page';
import { PedidoPage } from './pages/pedido-page';
import { PedidosPage } from './pages/pedidos-page';
import { SyncPage } from './pages/sync-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

const local = (page: Page, sql: string) =>
  page.evaluate((q) => window.korvanE2e!.localSelect(q), sql) as Promise<Record<string, unknown>[]>;
const dados = (page: Page, sql: string) =>
  page.evaluate((q) => window.korvanE2e!.dadosSelect(q), sql) as Promise<Record<string, unknown>[]>;

/** How many pictures the account's images folder holds in the page's private storage. */
const storedPictures = (page: Page, chave: string) =>
  page.evaluate(async (key) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['app-support', 'KorvanPulse', key, 'images']) dir = await dir.getDirectoryHandle(name);
      let n = 0;
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name.endsWith('.webp')) n++;
      }
      return n;
    } catch {
      return 0;
    }
  }, chave);

/**
 * The summary's item row at phone width: the row inside the screen, every column it shows whole, and
 * no text of the page wider than the screen.
 */
async function colunasDoResumo(row: Locator) {
  return row.evaluate((linha) => {
    const caixa = linha.getBoundingClientRect();
    const rects = Array.from(linha.querySelectorAll('[data-testid="resumo-itens-coluna"]')).map((c) =>
      c.getBoundingClientRect(),
    );
    const mostradas = rects.filter((r) => r.right > caixa.left + 0.5 && r.left < caixa.right - 0.5);
    return {
      dentroDaTela: caixa.left >= 0 && caixa.right <= window.innerWidth,
      colunas: rects.length,
      cortadas: mostradas.filter((r) => r.left < caixa.left - 0.5 || r.right > caixa.right + 0.5).length,
      paginaMaisLarga: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
}

test.describe('one story across the representative’s screens', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('onboarding and first login bring the pictures; two orders of a visit, their summaries, history and count', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    run = await startBackOfficeRun({ generationStepMs: 100 });
    const app = new AppPage(page, run.app.url);
    const onboarding = new OnboardingPage(page);
    const login = new LoginPage(page);
    const pedido = new PedidoPage(page);
    const pedidos = new PedidosPage(page);
    const resumo = page.getByTestId('page-resumo-pedido');
    const shot = (name: string) => page.waitForTimeout(700).then(() => app.screenshot(name));
    const account = run.sim.accounts[0]!;

    // A new user's first run: the onboarding sets the account up and synchronises it; the first login is local.
    await page.context().grantPermissions(['geolocation', 'camera', 'notifications'], { origin: run.app.url });
    await app.goto('/');
    await onboarding.reachTerms();
    await onboarding.readDocument('Li e aceito os Termos de Uso');
    await onboarding.readDocument('Li e aceito a Política de Privacidade (LGPD)');
    await onboarding.confirm.click();
    await onboarding.enterCode(run.sim.demo.activationCode);
    await expect(new SyncPage(page).root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    const pedidosDeImagens = () => run.sim.requests.filter((r) => r.body.includes('<ProcurarImagens')).length;
    expect(pedidosDeImagens()).toBe(0);
    const linhas: string[] = [];
    page.on('console', (m) => linhas.push(m.text()));
    await login.logIn(run.sim.demo.senha);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    // That login asks for the pictures, and they arrive.
    await expect.poll(pedidosDeImagens, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => storedPictures(page, account.chaveativacao), { timeout: 60_000 }).toBeGreaterThan(2);
    expect(linhas.some((l) => l.includes('Login bem-sucedido, iniciando download de imagens'))).toBe(true);

    // The profile shows no delivery observation in the header form; the summary does not look at it.
    await page.evaluate(() =>
      window.korvanE2e!.dadosExecute("UPDATE tabperfilusuario SET exibeObservacaoEntrega = 'N'", []),
    );
    // A client paying in cash, who may buy.
    const [cliente] = (await dados(
      page,
      "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' AND codigoCobrancaCliente = 'DH' ORDER BY codigoCliente LIMIT 1",
    )) as { c: number }[];
    const codigoCliente = cliente!.c;
    const produtos = (await dados(
      page,
      `SELECT p.codigoProduto AS codigo, p.descricaoProduto AS descricao FROM tabproduto p
       JOIN tabprodutomidia m ON m.codigoProduto = p.codigoProduto ORDER BY p.codigoProduto LIMIT 6`,
    )) as { codigo: string; descricao: string }[];
    expect(produtos).toHaveLength(6);

    /** A new order of the client's visit, its header settled; its id. */
    const novoPedido = async () => {
      const id = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), codigoCliente);
      await expect(pedido.root).toBeVisible();
      await expect(pedido.field('Plano de Pagamento')).not.toContainText('Carregando', { timeout: 30_000 });
      await expect
        .poll(
          async () =>
            (await local(page, `SELECT codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${id}`))[0]?.p ?? '',
        )
        .not.toBe('');
      return id;
    };
    /** Lines as the item editor stores them, large enough figures to fill a card. */
    const comItens = async (id: number, n: number) => {
      await page.evaluate(
        async ({ id, produtos }) => {
          for (const [i, p] of produtos.entries()) {
            const preco = 1269.5 - i * 111.25;
            const original = preco + 4;
            const qtd = 3 + i;
            await window.korvanE2e!.localExecute(
              `INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, descricaoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal, peso)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0.5)`,
              [
                id,
                i + 1,
                p.codigo,
                p.descricao,
                qtd,
                preco,
                original,
                ((original - preco) / original) * 100,
                preco * qtd,
              ],
            );
          }
        },
        { id, produtos: produtos.slice(0, n) },
      );
      // The order's stored totals follow its lines, as every item operation keeps them.
      await page.evaluate(
        (id) =>
          window.korvanE2e!.localExecute(
            `UPDATE tabpedido SET totalItensPedido = (SELECT COUNT(*) FROM tabpedidoitem WHERE pedidoId = ?1),
               totalPedido = (SELECT SUM(valorTotal) FROM tabpedidoitem WHERE pedidoId = ?1),
               totalPedidoComImposto = (SELECT SUM(valorTotal) FROM tabpedidoitem WHERE pedidoId = ?1)
             WHERE id = ?1`,
            [id],
          ),
        id,
      );
    };
    const abrirResumo = async (colunas: number, nome: string) => {
      await pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click();
      await expect(resumo.getByTestId('finalizar-pedido')).toBeVisible({ timeout: 20_000 });
      await expect(resumo.getByTestId('resumo-itens-coluna')).toHaveCount(colunas);
      const row = resumo.getByTestId('resumo-itens');
      await row.scrollIntoViewIfNeeded();
      await shot(`${nome}-inicio`);
      expect(await colunasDoResumo(row)).toEqual({ dentroDaTela: true, colunas, cortadas: 0, paginaMaisLarga: false });
      await row.evaluate((e) => (e.scrollLeft = e.scrollWidth));
      await page.waitForTimeout(500);
      await shot(`${nome}-fim`);
      expect(await colunasDoResumo(row)).toEqual({ dentroDaTela: true, colunas, cortadas: 0, paginaMaisLarga: false });
    };

    // The first order: its product list shows the pictures the login brought.
    const primeiro = await novoPedido();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await pedido.root.getByRole('button', { name: 'Adicionar Item' }).click();
    const lista = page.getByTestId('produtos-do-pedido');
    await expect(lista.locator('[data-produto]').first()).toContainText('R$', { timeout: 60_000 });
    const comFoto = new Set(
      ((await dados(page, 'SELECT codigoProduto AS c FROM tabprodutomidia')) as { c: string }[]).map((r) => r.c),
    );
    const codigos = await lista
      .locator('[data-produto]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''));
    const com = codigos.find((c) => comFoto.has(c));
    expect(com).toBeDefined();
    await expect(lista.locator(`[data-produto="${com}"]`).getByTestId('produto-imagem')).toHaveAttribute(
      'data-state',
      'found',
      { timeout: 20_000 },
    );
    await shot('historia-01-produtos-com-fotos');
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();

    // Six lines; the header form, whose profile hides the delivery observation, offers only the order's.
    await comItens(primeiro, 6);
    await pedido.root.getByRole('tab', { name: 'Cabeçalho' }).click();
    await pedido.header.getByRole('button', { name: 'Adicionar observação' }).click();
    await pedido.editor.getByRole('combobox', { name: 'Tipo da observação' }).click();
    await expect(page.getByRole('option')).toHaveText(['Pedido']);
    await page.getByRole('option', { name: 'Pedido' }).click();
    await pedido.editor.getByLabel('Texto da observação').fill('Ligar antes');
    await pedido.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(app.snackBar).toHaveText('Observação salva com sucesso!');
    // With it stored there is nothing left to offer there: no plus, no empty dialog.
    await expect(pedido.header.getByRole('button', { name: 'Adicionar observação' })).toHaveCount(0);

    // The summary of six lines: three whole columns, two on the screen at a time.
    await abrirResumo(3, 'historia-02-resumo-seis-itens');
    // Its observations follow the summary's own rule: the delivery one is offered whatever the profile says.
    await resumo.getByRole('button', { name: 'Adicionar observação' }).click();
    await pedido.editor.getByRole('combobox', { name: 'Tipo da observação' }).click();
    await expect(page.getByRole('option')).toHaveText(['Entrega']);
    await shot('historia-03-resumo-observacao-entrega');
    await page.getByRole('option', { name: 'Entrega' }).click();
    await pedido.editor.getByLabel('Texto da observação').fill('Portão azul');
    await pedido.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(resumo.getByTestId('observacao-entrega')).toContainText('Portão azul');
    await expect(resumo.getByRole('button', { name: 'Adicionar observação' })).toHaveCount(0);
    await shot('historia-04-resumo-observacoes');

    // Transmitted from the visit.
    await resumo.getByRole('button', { name: 'Finalizar Pedido' }).click();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(app.snackBar).toHaveText('Pedido transmitido com sucesso', { timeout: 30_000 });
    const [enviado] = (await local(
      page,
      `SELECT codigoPedidoRCA AS n, statusPedido AS s, totalPedido AS t FROM tabpedido WHERE id = ${primeiro}`,
    )) as { n: number; s: string; t: number }[];
    expect(enviado!.s).toBe('T');

    // The orders header with one order.
    await app.navigateInApp('/pedidos');
    await expect(pedidos.root).toBeVisible();
    await expect(pedidos.count).toHaveText('1 Realizado');
    await shot('historia-05-pedidos-um');

    // Another order of the visit: its "Histórico" shows the first as stored, without a reload.
    const segundo = await novoPedido();
    await page.getByRole('tab', { name: 'Histórico' }).click();
    const historico = page.getByTestId('historico-pedidos-tab').getByTestId('historico-lista');
    const linhaDe = (n: number) =>
      historico.getByTestId('historico-pedido').filter({ has: page.getByText(String(n), { exact: true }) });
    const linha = linhaDe(enviado!.n);
    await expect(linha).toContainText(formatarMoeda(enviado!.t));
    await expect(linha).toContainText('6 Produtos');
    await expect(linha).toContainText('Transmitido');
    const [aberto] = (await local(page, `SELECT codigoPedidoRCA AS n FROM tabpedido WHERE id = ${segundo}`)) as {
      n: number;
    }[];
    // The order being edited is not its own history.
    await expect(linhaDe(aberto!.n)).toHaveCount(0);
    await shot('historia-06-historico');

    // Its summary with four lines: two whole columns.
    await comItens(segundo, 4);
    await pedido.root.getByRole('tab', { name: 'Cabeçalho' }).click();
    await abrirResumo(2, 'historia-07-resumo-quatro-itens');

    // The orders header with two orders.
    await app.navigateInApp('/pedidos');
    await expect(pedidos.root).toBeVisible();
    await expect(pedidos.count).toHaveText('2 Realizados');
    await shot('historia-08-pedidos-dois');
  });
});
