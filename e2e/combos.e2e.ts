import type { Locator, Page } from '@playwright/test';

import { formatarMoeda } from '../src/kernel/format/money';

import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { AtendimentoPage } from './pages/atendimento-page';
import { ClientesPage } from './pages/clientes-page';
import { ItemEditorPage } from './pages/item-editor-page';
import { PedidoItensPage } from './pages/pedido-itens-page';
import { PedidoPage } from './pages/pedido-page';
import { ProdutosPedidoPage } from './pages/produtos-pedido-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';
import { firstAccess } from './support/first-access';
import { semNumerosEmIngles } from './support/numeros-pt-br';

/** The slot screen: its bonus panel, product cards with their steppers, and "Adicionar ao Combo". */
class SlotPage {
  readonly root: Locator;
  readonly bonus: Locator;
  readonly adicionar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('combo-slot-screen');
    this.bonus = page.getByTestId('combo-faixa-bonus');
    this.adicionar = this.root.getByRole('button', { name: 'Adicionar ao Combo', exact: true });
  }

  card(codigo: string): Locator {
    return this.root.locator(`[data-testid="combo-item-card"][data-produto="${codigo}"]`);
  }

  mais(codigo: string): Locator {
    return this.card(codigo).getByRole('button', { name: 'Aumentar', exact: true });
  }

  quantidade(codigo: string): Locator {
    return this.card(codigo).getByRole('button', { name: 'Quantidade', exact: true });
  }
}

/** The combo screen: its slot rows, totals and the save button. */
class ComboPage {
  readonly root: Locator;
  readonly voltar: Locator;
  readonly salvar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('combo-screen');
    this.voltar = this.root.getByRole('button', { name: 'Voltar', exact: true }).first();
    this.salvar = this.root.locator('footer').getByRole('button');
  }

  slot(codigo: string): Locator {
    return this.root.locator(`[data-slot="${codigo}"]`);
  }
}

/** First access, a visit of the first client and its new order, stored with the unit and plan combos are priced by. */
async function novoPedidoDaVisita(page: Page, app: AppPage, run: BackOfficeRun): Promise<number> {
  const clientes = new ClientesPage(page);
  const at = new AtendimentoPage(page);
  const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);
  await firstAccess(app, run);
  await app.menuButton.click();
  await app.menu.getByRole('button', { name: 'Clientes' }).click();
  await expect(clientes.count).toHaveText(/^\d+ Cadastrados$/);
  await clientes.swipe(1);
  await page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click();
  await expect(at.screen).toBeVisible();
  await at.novoPedido.click();
  await expect(page).toHaveURL(/\/pedido\?pedido-id=\d+/);
  const [{ id: pedidoId }] = (await local('SELECT id FROM tabpedido')) as [{ id: number }];
  // Combos are priced from the order's unit and plan: both stored before the list is opened.
  await expect
    .poll(
      async () => {
        const [row] = (await local(
          `SELECT codigoUnidadePedido AS u, codigoCobrancaPedido AS c, codigoPlanoPagamentoPedido AS p FROM tabpedido WHERE id = ${pedidoId}`,
        )) as { u: string | null; c: string | null; p: string | null }[];
        return [row?.u, row?.c, row?.p].every((v) => v !== null && v !== undefined && v !== '');
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return pedidoId;
}

test.describe('the combos of an order', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('a visit’s order: a combo of three slots added, reopened, emptied and removed; a one-slot combo; the suggestion', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const pedido = new PedidoPage(page);
    const itens = new PedidoItensPage(page);
    const slot = new SlotPage(page);
    const comboTela = new ComboPage(page);
    const shot = (name: string) => page.waitForTimeout(900).then(() => app.screenshot(name));
    // A snack bar under the pointer holds its timer: the pointer leaves it, and it goes before the next tap below it.
    const semAviso = async () => {
      await page.mouse.move(5, 5);
      await expect(app.snackBar).toHaveCount(0);
    };
    const local = (sql: string) => page.evaluate((q) => window.korvanE2e!.localSelect(q), sql);

    const pedidoId = await novoPedidoDaVisita(page, app, run);
    const linhasDoCombo = async (codigo: string) =>
      (await local(
        `SELECT codigoProduto, quantidade, percentualDesconto, codigoProdutoPrincipal AS slot FROM tabpedidoitem WHERE pedidoId = ${pedidoId} AND codigoDesconto3306 = '${codigo}' ORDER BY codigoProduto`,
      )) as { codigoProduto: string; quantidade: number; percentualDesconto: number; slot: string }[];
    const comNumeroDoPedido = () =>
      local(
        `SELECT DISTINCT i.codigoPedidoRCA = p.codigoPedidoRCA AS igual FROM tabpedidoitem i JOIN tabpedido p ON p.id = i.pedidoId WHERE i.pedidoId = ${pedidoId}`,
      );

    // The product list's "Combo" tab, searched: the data set's CB01 opens on its three slots.
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const produtos = page.getByTestId('page-produtos');
    await produtos.getByRole('tab', { name: 'Combo', exact: true }).click();
    const combos = produtos.getByRole('list', { name: 'Combos' });
    await expect(combos.getByTestId('combo-detalhe-card').first()).toBeVisible({ timeout: 30_000 });
    await produtos.getByRole('textbox').fill('café');
    await expect(combos.getByTestId('combo-detalhe-card')).toHaveCount(1);
    await semNumerosEmIngles(page, 'a aba Combo');
    await shot('combos-01-aba-busca');
    await combos.getByRole('button', { name: 'Combo CB01' }).click();
    await expect(comboTela.root).toBeVisible({ timeout: 20_000 });
    await expect(comboTela.root.locator('[data-slot]')).toHaveCount(3);
    await expect(comboTela.salvar).toHaveText('Adicionar Combo ao Pedido', { timeout: 20_000 });
    await expect(comboTela.salvar).toBeDisabled();
    // The save is off, and the screen says what each slot still needs.
    const pendencias = comboTela.root.getByTestId('combo-pendencias');
    await expect(pendencias).toContainText('Complete os itens do combo:');
    await expect(pendencias.getByText(/: faltam 2 itens$/)).toHaveCount(3);
    await shot('combos-02-combo');

    // The first slot: steps, a typed quantity adjusted to the multiple, the band reached.
    const slots = ['1001', '1002', '1003'];
    await comboTela.slot('1001').click();
    await expect(slot.root).toBeVisible();
    await expect(slot.bonus).toContainText('Faltam 2 unid pro bônus');
    await expect(slot.adicionar).toBeDisabled();
    // The first step from nothing is one sale multiple.
    await slot.mais('1001').click();
    await expect(slot.quantidade('1001')).not.toHaveText('0');
    const m1 = Number(await slot.quantidade('1001').textContent());
    await slot.mais('1001').click();
    await expect(slot.quantidade('1001')).toHaveText(String(2 * m1));
    await slot.card('1001').getByRole('button', { name: 'Diminuir', exact: true }).click();
    await expect(slot.quantidade('1001')).toHaveText(String(m1));
    await slot.quantidade('1001').click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo).toContainText('Quantidade');
    await expect(dialogo.getByRole('textbox')).toHaveValue(String(m1));
    // A quantity off the multiple goes up to the next one, and says so.
    const digitado = m1 === 1 ? '2,5' : String(m1 + 1);
    const ajustado = m1 === 1 ? 3 : 2 * m1;
    await dialogo.getByRole('textbox').fill(digitado);
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.snackBar).toHaveText(`Quantidade ajustada para ${ajustado},0 (múltiplo: ${m1},0).`);
    await expect(slot.quantidade('1001')).toHaveText(String(ajustado));
    await expect(slot.bonus).toContainText('🔥 Bônus liberado');
    await expect(slot.bonus).toContainText('aplicado');
    await expect(slot.card('1001').getByTestId('combo-preco-faixa')).toBeVisible();
    await expect(slot.card('1001').getByTestId('combo-item-resumo')).toContainText('5,00%');
    await expect(slot.root.locator('footer')).toContainText(`${ajustado} itens`);
    await expect(slot.adicionar).toBeEnabled();
    await semNumerosEmIngles(page, 'a tela do item do combo');
    await shot('combos-03-slot-bonus');
    await slot.adicionar.click();
    await expect(app.snackBar).toHaveText('Itens adicionados ao combo');
    await expect(slot.root).toBeHidden();
    await semAviso();
    await expect(comboTela.slot('1001').getByTestId('combo-item-card')).toHaveAttribute('data-escolhido', 'true');
    await expect(comboTela.root.locator('footer')).toContainText(`${ajustado} itens`);
    await expect(pendencias.getByText(/: faltam 2 itens$/)).toHaveCount(2);
    await semNumerosEmIngles(page, 'a tela do combo');

    // A search typed on one slot is that slot's alone: the next slot opens with an empty field and its full list.
    const procurar = slot.root.getByRole('textbox', { name: 'Procurar Item' });
    await comboTela.slot('1002').click();
    await expect(slot.card('1002')).toBeVisible({ timeout: 20_000 });
    await procurar.fill('zzz');
    await expect(slot.root).toContainText('Nenhum produto');
    await expect(slot.card('1002')).toHaveCount(0);
    await shot('combos-03b-slot-busca-vazia');
    await page.goBack();
    await expect(slot.root).toBeHidden();
    await comboTela.slot('1003').click();
    await expect(procurar).toHaveValue('');
    await expect(slot.card('1003')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(slot.root).toBeHidden();

    // The other two slots: plus until the band, then back on the combo screen.
    for (const codigo of slots.slice(1)) {
      await comboTela.slot(codigo).click();
      await expect(slot.root).toBeVisible();
      await expect(slot.mais(codigo)).toBeEnabled({ timeout: 20_000 });
      while (!(await slot.adicionar.isEnabled())) await slot.mais(codigo).click();
      await slot.adicionar.click();
      await expect(slot.root).toBeHidden();
    }
    await expect(comboTela.salvar).toBeEnabled();
    await expect(pendencias).toHaveCount(0);
    await semAviso();
    await shot('combos-04-combo-pronto');
    await comboTela.salvar.click();
    await expect(app.snackBar).toHaveText('Combo adicionado ao pedido com sucesso', { timeout: 20_000 });
    await expect(comboTela.root).toBeHidden();
    const gravadas = await linhasDoCombo('CB01');
    expect(gravadas.map((l) => [l.codigoProduto, l.slot, l.percentualDesconto])).toEqual(slots.map((s) => [s, s, 5]));
    expect(gravadas[0]!.quantidade).toBe(ajustado);
    // Each line carries the order's own number, read from the edited order.
    expect(await comNumeroDoPedido()).toEqual([{ igual: 1 }]);
    // Back on the product list, its tab and search are as they were; the card now tells the order holds it.
    await expect(produtos.getByRole('tab', { name: 'Combo', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(produtos.getByRole('textbox')).toHaveValue('café');
    const cartao = (codigo: string) => combos.locator(`[data-testid="combo-detalhe-card"][data-combo="${codigo}"]`);
    await expect(cartao('CB01')).toHaveAttribute('data-no-pedido', 'true');
    await expect(combos.getByTestId('combo-detalhe-card')).toHaveCount(1);
    await shot('combos-04b-volta-aba-busca');
    await produtos.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(cartao('CB02')).toHaveAttribute('data-no-pedido', 'false');

    // The items tab lists the three lines as the combo's, and the totals follow.
    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await expect(pedido.root).toBeVisible();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await expect(itens.cards).toHaveCount(3, { timeout: 20_000 });
    for (const codigo of slots) await expect(itens.card(codigo).getByTestId('combo-badge')).toContainText('Combo');
    // Each line's quantity as the summary's cards write it: the figure unpadded, "item" for one.
    const quantidades = (await local(
      `SELECT codigoProduto AS codigo, quantidade FROM tabpedidoitem WHERE pedidoId = ${pedidoId}`,
    )) as { codigo: string; quantidade: number }[];
    for (const { codigo, quantidade } of quantidades) {
      const n = quantidade;
      await expect(itens.card(codigo).getByTestId('item-quantidade')).toHaveText(`${n} ${n === 1 ? 'item' : 'itens'}`);
    }
    const [{ total, soma }] = (await local(
      `SELECT totalPedido AS total, (SELECT SUM(valorTotal) FROM tabpedidoitem WHERE pedidoId = ${pedidoId}) AS soma FROM tabpedido WHERE id = ${pedidoId}`,
    )) as [{ total: number; soma: number }];
    expect(total).toBeGreaterThan(0);
    expect(total).toBeCloseTo(soma, 2);
    await expect(pedido.valorTotal).toHaveText(formatarMoeda(total));
    await expect(itens.root).toContainText(`Valor Pedido${formatarMoeda(total)}`);
    await semNumerosEmIngles(page, 'os itens do pedido com o combo');
    await shot('combos-05-itens');

    // A one-slot combo opens its slot screen and saves it straight into the order.
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    await produtos.getByRole('tab', { name: 'Combo', exact: true }).click();
    await combos.getByRole('button', { name: 'Combo CB03' }).click();
    await expect(slot.root).toBeVisible({ timeout: 20_000 });
    // The data set's fifth product.
    const unico = '1005';
    await expect(slot.mais(unico)).toBeEnabled({ timeout: 20_000 });
    await slot.mais(unico).click();
    await expect(slot.bonus).toContainText('🔥 Bônus liberado');
    await slot.adicionar.click();
    await expect(app.snackBar).toHaveText('Combo adicionado ao pedido com sucesso', { timeout: 20_000 });
    await expect(slot.root).toBeHidden();
    await semAviso();
    await expect.poll(async () => (await linhasDoCombo('CB03')).map((l) => l.codigoProduto)).toEqual([unico]);
    expect(await comNumeroDoPedido()).toEqual([{ igual: 1 }]);
    await produtos.getByRole('tab', { name: 'Combo', exact: true }).click();
    await expect(cartao('CB03')).toHaveAttribute('data-no-pedido', 'true');
    await shot('combos-06-combo-unico');

    await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    await expect(itens.cards).toHaveCount(4, { timeout: 20_000 });

    // Reopened from a line: the slots come filled from the order, and the button saves changes.
    await itens.card('1002').getByRole('button').first().click();
    await expect(comboTela.root).toBeVisible({ timeout: 20_000 });
    await expect(comboTela.salvar).toHaveText('Salvar Alterações do Combo', { timeout: 20_000 });
    await expect(comboTela.salvar).toBeEnabled();
    for (const codigo of slots)
      await expect(comboTela.slot(codigo).getByTestId('combo-item-card')).toHaveAttribute('data-escolhido', 'true');
    await shot('combos-07-reaberto');

    // Saved again unchanged: every line keeps what it was stored with, its weight and unit included.
    const comboGravado = () =>
      local(
        `SELECT codigoProduto, quantidade, precoVenda, valorTotal, peso, unidadeVenda, tipoEstoqueProduto, comissao, descricaoProduto
         FROM tabpedidoitem WHERE pedidoId = ${pedidoId} AND codigoDesconto3306 = 'CB01' ORDER BY codigoProduto`,
      );
    const antes = (await comboGravado()) as { peso: number | null }[];
    expect(antes.every((l) => (l.peso ?? 0) > 0)).toBe(true);
    await comboTela.salvar.click();
    await expect(app.snackBar).toHaveText('Combo adicionado ao pedido com sucesso', { timeout: 20_000 });
    await expect(comboTela.root).toBeHidden();
    expect(await comboGravado()).toEqual(antes);
    await expect(itens.cards).toHaveCount(4, { timeout: 20_000 });
    await itens.card('1002').getByRole('button').first().click();
    await expect(comboTela.root).toBeVisible({ timeout: 20_000 });
    await expect(comboTela.salvar).toHaveText('Salvar Alterações do Combo', { timeout: 20_000 });

    // A slot emptied, then back: leaving removes the combo from the order.
    await comboTela.slot('1003').getByRole('button', { name: 'Mais opções', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Remover Item' }).click();
    await expect(app.snackBar).toHaveText('Itens removidos do combo!');
    await expect(comboTela.salvar).toBeDisabled();
    await comboTela.voltar.click();
    await expect(app.dialog).toContainText('Se sair, o combo será removido do pedido.');
    await shot('combos-08-sair-remove');
    // A tap outside closes the warning without an answer: the screen stays, the combo in the order.
    await page.mouse.click(195, 40);
    await expect(app.dialog).toBeHidden();
    await expect(comboTela.root).toBeVisible();
    expect(await linhasDoCombo('CB01')).toHaveLength(3);
    await comboTela.voltar.click();
    await expect(app.dialog).toContainText('Se sair, o combo será removido do pedido.');
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(comboTela.root).toBeHidden({ timeout: 20_000 });
    await semAviso();
    await expect.poll(() => linhasDoCombo('CB01')).toEqual([]);
    await pedido.root.getByRole('tab', { name: 'Itens' }).click();
    // The one-slot combo's line stays.
    await expect(itens.cards).toHaveCount(1);

    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();

    // A product of a combo from the list asks first: "Ir para o combo" opens the combo.
    await produtos.getByRole('tab', { name: 'Tabela', exact: true }).click();
    const lista = new ProdutosPedidoPage(page);
    await expect(lista.cards.first()).toContainText('R$', { timeout: 60_000 });
    await lista.mostrar('1001');
    await lista.card('1001').getByRole('button').first().click();
    const disponivel = page.getByRole('dialog', { name: 'Combo disponível' });
    await expect(disponivel).toContainText('Combo café da manhã');
    await expect(disponivel).toContainText('5,00%');
    await semNumerosEmIngles(page, 'o aviso de combo disponível');
    await shot('combos-09-combo-disponivel');
    await disponivel.getByRole('button', { name: 'Ir para o combo' }).click();
    await expect(comboTela.root).toBeVisible({ timeout: 20_000 });
    await expect(comboTela.root).toContainText('CB01');
    const rotaDoCombo = new URL(page.url());
    await page.goBack();
    await expect(comboTela.root).toBeHidden();
    // The same combo by its route under a plan it is not listed for: read by its code, it keeps its description.
    rotaDoCombo.searchParams.set('codigo-plano-pagamento', '3');
    await page.evaluate((l) => window.korvanE2e!.push(l), `${rotaDoCombo.pathname}${rotaDoCombo.search}`);
    await expect(comboTela.root).toBeVisible({ timeout: 20_000 });
    await expect(comboTela.root).toContainText('CB01');
    await expect(comboTela.root).toContainText('Combo café da manhã');
    await shot('combos-09b-combo-fora-da-lista');
    await page.goBack();
    await expect(comboTela.root).toBeHidden();
    await expect(lista.cards.first()).toBeVisible({ timeout: 20_000 });
    // "Continuar sem o combo" opens the item editor.
    await lista.mostrar('1002');
    await lista.card('1002').getByRole('button').first().click();
    await disponivel.getByRole('button', { name: 'Continuar sem o combo' }).click();
    await expect(new ItemEditorPage(page).root).toBeVisible();
  });
});

// A shorter phone, so that a slot's list of one chosen product scrolls.
test.describe('the combo screens on a small phone', () => {
  test.use({ viewport: { width: 390, height: 560 } });
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run?.stop();
  });

  test('the system back on the combo and slot screens, with and without changes; the slot list’s offset kept', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    run = await startBackOfficeRun();
    const app = new AppPage(page, run.app.url);
    const slot = new SlotPage(page);
    const comboTela = new ComboPage(page);
    const shot = (name: string) => page.waitForTimeout(900).then(() => app.screenshot(name));
    const pedido = new PedidoPage(page);
    await novoPedidoDaVisita(page, app, run);
    await pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click();
    const produtos = page.getByTestId('page-produtos');
    const abrirCombo = async (codigo: string) => {
      await produtos.getByRole('tab', { name: 'Combo', exact: true }).click();
      await produtos.getByRole('button', { name: `Combo ${codigo}`, exact: true }).click();
      await expect(comboTela.root).toBeVisible({ timeout: 20_000 });
      await expect(comboTela.salvar).not.toHaveText('', { timeout: 20_000 });
    };

    // A chosen product's card outgrows the slot's list on this screen: scrolled down, the list comes back
    // at the same offset when the slot, closed by the system back without changes, is opened again.
    await abrirCombo('CB04');
    await comboTela.slot('1004').click();
    await expect(slot.mais('1004')).toBeEnabled({ timeout: 20_000 });
    await slot.mais('1004').click();
    await slot.adicionar.click();
    await expect(slot.root).toBeHidden();
    await comboTela.slot('1004').click();
    await expect(slot.card('1004').getByTestId('combo-item-resumo')).toBeVisible();
    const produtosDoSlot = slot.root.getByTestId('combo-slot-lista');
    const offset = () => produtosDoSlot.evaluate((el) => el.scrollTop);
    await produtosDoSlot.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(offset).toBeGreaterThan(10);
    const rolado = await offset();
    await page.goBack();
    await expect(slot.root).toBeHidden();
    await expect(comboTela.root).toBeVisible();
    await comboTela.slot('1004').click();
    await expect(slot.card('1004').getByTestId('combo-item-resumo')).toBeVisible();
    await expect.poll(offset).toBeCloseTo(rolado, 0);
    await shot('combos-10-offset-mantido');
    await page.goBack();
    await expect(slot.root).toBeHidden();

    // A change on the slot, then the system back: the slot asks; "Não" leaves it, its choice kept in the buffer
    // but not confirmed.
    await comboTela.slot('1005').click();
    await expect(slot.mais('1005')).toBeEnabled({ timeout: 20_000 });
    await slot.mais('1005').click();
    await expect(slot.bonus).toContainText('Bônus liberado');
    await page.goBack();
    await expect(app.dialog).toContainText('itens selecionados não adicionados ao combo.');
    await expect(app.dialog).toContainText('Deseja adicionar ao combo?');
    await shot('combos-11-slot-back-alterado');
    await app.dialog.getByRole('button', { name: 'Não', exact: true }).click();
    await expect(slot.root).toBeHidden();
    await expect(comboTela.slot('1005').getByTestId('combo-item-card')).toHaveAttribute('data-escolhido', 'true');
    // A slot came back confirmed while others are short of their band: the system back warns that leaving
    // drops the combo, and "Sim" leaves.
    await page.goBack();
    await expect(app.dialog).toContainText('Se sair, o combo será removido do pedido.');
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(comboTela.root).toBeHidden();
    await expect(produtos).toBeVisible();

    // Every slot of a combo confirmed: the system back asks first; "Não" stays with the changes, "Sim" leaves.
    await abrirCombo('CB02');
    for (const codigo of ['1004', '1005']) {
      await comboTela.slot(codigo).click();
      await expect(slot.mais(codigo)).toBeEnabled({ timeout: 20_000 });
      await slot.mais(codigo).click();
      await slot.adicionar.click();
      await expect(slot.root).toBeHidden();
    }
    await expect(comboTela.salvar).toBeEnabled();
    await page.goBack();
    await expect(app.dialog).toContainText('Suas alterações no combo não foram salvas.');
    await shot('combos-12-combo-back-alterado');
    await app.dialog.getByRole('button', { name: 'Não', exact: true }).click();
    await expect(app.dialog).toBeHidden();
    await expect(comboTela.root).toBeVisible();
    await expect(comboTela.salvar).toBeEnabled();
    await page.goBack();
    await app.dialog.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(comboTela.root).toBeHidden();
    // Left with "Sim", the choice is gone: the combo opens again empty.
    await abrirCombo('CB02');
    await expect(comboTela.root.locator('[data-escolhido="true"]')).toHaveCount(0);
    await expect(comboTela.salvar).toBeDisabled();
  });
});
