import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoPage } from './pages/pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/** The order's product screen (/produtos). */
class ProdutosPage {
  readonly root: Locator;
  readonly lista: Locator;
  readonly linhas: Locator;
  readonly busca: Locator;
  readonly filtros: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('page-produtos');
    this.lista = page.getByTestId('produtos-do-pedido');
    this.linhas = this.lista.locator('[data-produto]');
    this.busca = this.root.getByRole('textbox', { name: 'Pesquisar produtos' });
    this.filtros = page.getByTestId('produtos-filtro-sheet');
  }

  codigos(): Promise<string[]> {
    return this.linhas.evaluateAll((els) => els.map((e) => e.getAttribute('data-produto') ?? ''));
  }

  aba(nome: string): Locator {
    return this.root.getByRole('tab', { name: nome, exact: true });
  }

  async modo(label: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Modo de pesquisa' }).click();
    await this.page.getByRole('menuitem', { name: label, exact: true }).click();
  }

  scrollTop(): Promise<number> {
    return this.lista.evaluate((el) => el.scrollTop);
  }

  alturaDaLista(): Promise<number> {
    return this.lista.evaluate((el) => el.scrollHeight);
  }
}

test.describe('the order product screen', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a visit’s new order: priced rows, search, filters, the other tabs, paging, leaving and the pull-down', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    // Enough products for the list to read a second page.
    run = await startBackOfficeRun({ products: 160 });
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const produtos = new ProdutosPage(page);
    const shot = (name: string) => page.waitForTimeout(600).then(() => app.screenshot(name));

    await firstAccess(app, run);

    // A visit's new order for a client who buys on credit terms; the header picks its plan and charge.
    const [cliente] = (await page.evaluate(() =>
      window.korvanE2e!.dadosSelect(
        "SELECT codigoCliente AS c FROM tabcliente WHERE bloqueioCliente = 'N' ORDER BY codigoCliente LIMIT 1",
      ),
    )) as { c: number }[];
    const pedidoId = await page.evaluate((c) => window.korvanE2e!.novoPedidoDoAtendimento(c), cliente!.c);
    await expect(pedido.root).toBeVisible();
    const stored = async () =>
      (
        (await page.evaluate(
          (id) => window.korvanE2e!.localSelect(`SELECT * FROM tabpedido WHERE id = ${id}`),
          pedidoId,
        )) as Record<string, unknown>[]
      )[0];
    await expect
      .poll(
        async () => {
          const row = await stored();
          return [row?.codigoUnidadePedido, row?.codigoCobrancaPedido, row?.codigoPlanoPagamentoPedido].every(
            (v) => v !== null && v !== undefined && v !== '',
          );
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // The app bar's add button: the priced rows of the order's context, with their badges.
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    await expect(produtos.root).toBeVisible();
    await expect(produtos.linhas.first()).toBeVisible({ timeout: 60_000 });
    await expect(produtos.linhas.first()).toContainText('R$', { timeout: 30_000 });
    await expect(produtos.lista.locator('[data-badge]').first()).toBeVisible();
    await expect(produtos.root.getByTestId('pedido-totais-bar')).toContainText('Finalizar Pedido');
    await shot('produtos-tabela');
    const primeiros = await produtos.codigos();

    // A long press starts choosing several products; the selection bar replaces the header until left.
    const botao = produtos.linhas.first().getByRole('button').first();
    await botao.dispatchEvent('pointerdown');
    await page.waitForTimeout(700);
    await botao.dispatchEvent('pointerup');
    await expect(produtos.root.getByText('1 selecionado', { exact: true })).toBeVisible();
    await produtos.linhas.nth(1).getByRole('button').first().click();
    await expect(produtos.root.getByText('2 selecionados', { exact: true })).toBeVisible();
    await expect(produtos.root.getByRole('button', { name: 'Adicionar Vários' })).toBeVisible();
    await shot('produtos-selecao');
    // "Adicionar Vários" puts both into the order with one quantity; the totals bar follows.
    await produtos.root.getByRole('button', { name: 'Adicionar Vários' }).click();
    const dialogo = page.getByTestId('adicionar-varios-dialog');
    await dialogo.getByRole('textbox', { name: 'Quantidade' }).fill('2');
    await shot('produtos-quantidade-lote');
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.snackBar).toHaveText('2 produtos adicionados ao pedido', { timeout: 20_000 });
    await expect(produtos.aba('Tabela')).toBeVisible();
    await expect(produtos.root.getByTestId('pedido-totais-bar')).not.toContainText('R$ 0,00');
    await expect(produtos.linhas.first()).toContainText('Venda Total');
    await shot('produtos-itens-adicionados');

    // Choosing again and leaving the selection changes nothing.
    await botao.dispatchEvent('pointerdown');
    await page.waitForTimeout(700);
    await botao.dispatchEvent('pointerup');
    await expect(produtos.root.getByText('1 selecionado', { exact: true })).toBeVisible();
    await produtos.root.getByRole('button', { name: 'Sair da seleção' }).click();
    await expect(produtos.aba('Tabela')).toBeVisible();

    // "Dinâmica" narrows by a word of the first description, then "Código" by an exact code.
    const titulo = (await produtos.linhas.first().getByTestId('titulo-produto').textContent()) ?? '';
    const descricao = titulo.slice(titulo.indexOf(' - ') + 3);
    const palavra = descricao.split(/\s+/).find((w) => w.length >= 4) ?? descricao.slice(0, 4);
    await expect(produtos.busca).toHaveAttribute('placeholder', 'Pesquisa Dinâmica');
    await produtos.busca.fill(palavra);
    await expect
      .poll(async () =>
        (await produtos.linhas.allTextContents()).every((t) => t.toLowerCase().includes(palavra.toLowerCase())),
      )
      .toBe(true);
    await shot('produtos-busca-dinamica');
    await produtos.busca.fill('');
    const codigo = primeiros[1]!;
    await produtos.modo('Código');
    await expect(produtos.busca).toHaveAttribute('placeholder', 'Buscar por código');
    await expect(produtos.busca).toHaveAttribute('inputmode', 'numeric');
    await produtos.busca.fill(codigo);
    await expect.poll(() => produtos.codigos(), { timeout: 20_000 }).toEqual([codigo]);
    await shot('produtos-busca-codigo');
    await produtos.root.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(produtos.busca).toHaveValue('');
    await expect.poll(async () => (await produtos.codigos()).length, { timeout: 20_000 }).toBeGreaterThan(1);
    await produtos.modo('Dinâmica');

    // "Filtros": in promotion, a minimum of 12.5, a brand from its page, then everything reset.
    await produtos.root.getByRole('button', { name: 'Filtros' }).click();
    await expect(produtos.filtros).toBeVisible();
    await produtos.filtros.getByRole('button', { name: 'Em Promoção' }).click();
    await expect
      .poll(async () => (await produtos.linhas.allTextContents()).every((t) => t.includes('Promoção')), {
        timeout: 20_000,
      })
      .toBe(true);
    await produtos.filtros.getByRole('textbox', { name: 'Mínimo' }).fill('12.5');
    // 12.5 is twelve and a half, not 125: every row at or above it, some well below 125.
    const precos = async () =>
      (await produtos.linhas.allTextContents()).map((t) =>
        Number((/R\$\s*([\d.]+,\d{2})/.exec(t)?.[1] ?? '0').replace(/\./g, '').replace(',', '.')),
      );
    await expect
      .poll(
        async () => {
          const p = await precos();
          return p.length > 0 && p.every((v) => v >= 12.5) && p.some((v) => v < 125);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(produtos.filtros.getByRole('textbox', { name: 'Mínimo' })).toHaveValue('12.5');
    await shot('produtos-filtros');
    await produtos.filtros.getByRole('button', { name: 'Marca' }).click();
    const selecao = page.getByTestId('selecao-multipla');
    await expect(selecao).toBeVisible();
    await selecao.getByRole('checkbox').first().click();
    await shot('produtos-filtro-marca');
    await selecao.getByRole('button', { name: /^Aplicar/ }).click();
    await expect(selecao).toBeHidden();
    await expect(produtos.filtros.getByRole('button', { name: 'Marca' })).not.toContainText('Selecionar marcas');
    await shot('produtos-filtros-aplicados');
    await produtos.filtros.getByRole('button', { name: 'Resetar Filtros' }).click();
    await expect(produtos.filtros.getByRole('textbox', { name: 'Mínimo' })).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(produtos.filtros).toBeHidden();
    // Lines in the order draw taller cards, so fewer rows are built: the list starts as it did.
    const inicio = (c: string[]) => c.slice(0, 4);
    await expect.poll(async () => inicio(await produtos.codigos()), { timeout: 30_000 }).toEqual(inicio(primeiros));

    // The other tabs, and back: the list is the one left.
    await produtos.aba('Mix do Cliente').click();
    await expect(produtos.busca).toHaveAttribute('placeholder', 'Procurar Mix do Cliente');
    await expect(
      produtos.root.getByRole('list', { name: 'Mix do cliente' }).getByRole('listitem').first(),
    ).toBeVisible();
    await shot('produtos-mix');
    await produtos.aba('Combo').click();
    await expect(produtos.busca).toHaveAttribute('placeholder', 'Procurar Combo');
    await expect(produtos.root.getByRole('list', { name: 'Combos' }).getByRole('listitem').first()).toBeVisible();
    await shot('produtos-combo');
    await produtos.aba('Tabela').click();
    await expect(produtos.lista).toBeVisible();
    expect(inicio(await produtos.codigos())).toEqual(inicio(primeiros));

    // Scrolling to the end lays out its rows as they come into view. The visit's warm catalogue serves
    // the whole list at once, so the last row is there without a further page read.
    const total = Math.round((await produtos.alturaDaLista()) / 165);
    expect(total).toBeGreaterThan(100);
    for (let i = 1; i <= 4; i++) {
      await produtos.lista.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), i / 4);
      await page.waitForTimeout(200);
    }
    await expect
      .poll(() => produtos.lista.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))
      .toBe(true);
    const ultimos = await produtos.codigos();
    expect(ultimos.some((c) => primeiros.includes(c))).toBe(false);
    await shot('produtos-fim-da-lista');
    await produtos.lista.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForTimeout(400);
    const lugar = await produtos.scrollTop();
    expect(lugar).toBeGreaterThan(1000);

    // Leaving for the order and coming back returns to the same place.
    await produtos.root.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    await expect(produtos.linhas.first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => produtos.scrollTop(), { timeout: 20_000 }).toBeGreaterThan(lugar - 2);
    expect(Math.abs((await produtos.scrollTop()) - lugar)).toBeLessThanOrEqual(2);
    await shot('produtos-reaberta');

    // The item editor opened from a row is drawn over the screen, which stays mounted underneath: its
    // back arrow and the system back return to the very same list, at its place and with its search.
    const editor = new ItemEditorPage(page);
    const marcarLista = () => produtos.lista.evaluate((el) => ((el as { mantida?: boolean }).mantida = true));
    const mesmaLista = () => produtos.lista.evaluate((el) => (el as { mantida?: boolean }).mantida === true);
    const abrirEditor = async (codigo: string) => {
      await produtos.lista.locator(`[data-produto="${codigo}"]`).getByRole('button').first().click();
      await expect(editor.price).toBeVisible({ timeout: 20_000 });
      // Nothing of the screen underneath shows through the editor, its visible tab included.
      await expect(produtos.root).toBeHidden();
      await expect(produtos.lista).toBeHidden();
    };
    // A row wholly in sight, so the tap does not scroll the list.
    const emVista = await produtos.linhas.evaluateAll((els) => {
      const lista = els[0]!.closest('[data-testid="produtos-do-pedido"]')!.getBoundingClientRect();
      const inteira = els.find((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= lista.top && r.bottom <= lista.bottom;
      });
      return inteira?.getAttribute('data-produto') ?? '';
    });
    const linha = produtos.lista.locator(`[data-produto="${emVista}"]`);
    const nome = (await linha.getByTestId('titulo-produto').textContent()) ?? '';
    const termo =
      nome
        .slice(nome.indexOf(' - ') + 3)
        .split(/\s+/)
        .find((w) => w.length >= 4) ?? nome;
    await marcarLista();
    await abrirEditor(emVista);
    await shot('produtos-editor-por-cima');
    await editor.root.getByRole('button', { name: 'Voltar' }).click();
    await expect(produtos.lista).toBeVisible();
    expect(await mesmaLista()).toBe(true);
    expect(Math.abs((await produtos.scrollTop()) - lugar)).toBeLessThanOrEqual(2);
    await produtos.busca.fill(termo);
    await expect(linha).toBeVisible();
    await expect
      .poll(async () =>
        (await produtos.linhas.allTextContents()).every((t) => t.toLowerCase().includes(termo.toLowerCase())),
      )
      .toBe(true);
    await abrirEditor(emVista);
    await page.goBack();
    await expect(produtos.lista).toBeVisible();
    expect(await mesmaLista()).toBe(true);
    await expect(produtos.busca).toHaveValue(termo);
    await shot('produtos-de-volta-do-editor');
    await produtos.busca.fill('');
    await expect.poll(async () => (await produtos.codigos()).length, { timeout: 20_000 }).toBeGreaterThan(1);

    // The pull-down from the top refreshes the stock and keeps the rows.
    await produtos.lista.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const box = (await produtos.lista.boundingBox())!;
    const x = box.x + box.width / 2;
    await produtos.lista.dispatchEvent('pointerdown', {
      clientX: x,
      clientY: box.y + 20,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
    });
    await produtos.lista.dispatchEvent('pointermove', {
      clientX: x,
      clientY: box.y + 220,
      pointerType: 'touch',
      isPrimary: true,
    });
    await produtos.lista.dispatchEvent('pointerup', {
      clientX: x,
      clientY: box.y + 220,
      pointerType: 'touch',
      isPrimary: true,
    });
    await expect
      .poll(() => run.sim.requests.some((r) => r.path.includes('/Sincronizacao/estoque?')), { timeout: 20_000 })
      .toBe(true);
    await expect(produtos.root.getByLabel('Atualizando estoque')).toBeHidden({ timeout: 20_000 });
    await expect(produtos.linhas.first()).toBeVisible();
    await shot('produtos-atualizado');

    // The system back never pops the screen by itself: it leaves through the same way, to the order.
    await page.goBack();
    await expect(pedido.root).toBeVisible();
    await expect(produtos.root).toBeHidden();
  });

  test('the catalogue outside any order: its screen in the drawer, no totals, the context it cannot price', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const produtos = new ProdutosPage(page);
    await firstAccess(app, run);

    // Client 1, unit 1 and plan "1" with no charge type or sale condition: the list says why it prices nothing.
    await app.navigateInApp('/produtos-lista');
    await expect(produtos.root.getByRole('tab', { name: 'Tabela' })).toHaveAttribute('aria-selected', 'true');
    await expect(produtos.root.getByRole('alert')).toContainText(
      'Não foi possível montar o contexto de precificação (cliente, filial ou plano).',
      { timeout: 60_000 },
    );
    await expect(produtos.root.getByTestId('pedido-totais-bar')).toHaveCount(0);
    await page.waitForTimeout(600);
    await semNumerosEmIngles(page, 'o catálogo fora de um pedido');
    await app.screenshot('produtos-lista-sem-pedido');
  });
});
