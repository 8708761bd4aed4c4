/*
 * Drives two accounts through their whole life on one device, in a real browser against a
 * simulated back office. It is one long test whose steps build on each other: account 1 is set up
 * and synchronised, account 2 joins it, is renamed and later removed, and the final reset wipes
 * what is left. Screens are driven through page objects and test ids, while two helpers reach into
 * the browser's OPFS to plant and list order PDFs, which lets the test check what removal and
 * reset do to the files. The run holding the app's address and the simulator is shared with the
 * hook that stops it.
 */
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { activationCode } from '../sim';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { SyncPage } from './pages/sync-page';
import { type BackOfficeRun, startBackOfficeRun } from './support/back-office';

/** Every PDF file in the page's OPFS, by its full path. */
function pdfsNoOpfs(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so its helpers must be declared within it and only
  // serialisable values, here an array of strings, can come back.
  return page.evaluate(async () => {
    // Adds the async entries() that the cast handles are walked with.
    type Pasta = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: string[] = [];
    // Depth-first walk that extends the path at each level. The root starts as an empty string, so
    // results begin with a slash, as in "/downloads/pedido_1_01-01-2026_10-00.pdf".
    const visitar = async (dir: Pasta, caminho: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await visitar(handle as Pasta, `${caminho}/${name}`);
        else if (name.endsWith('.pdf')) out.push(`${caminho}/${name}`);
      }
    };
    await visitar((await navigator.storage.getDirectory()) as Pasta, '');
    // Directory iteration promises no useful order; sorting makes the result stable.
    return out.sort();
  });
}

/** An order PDF in each account's folder, as an export leaves it there, and where earlier versions did. */
function pdfEmCadaConta(page: Page): Promise<string[]> {
  // Returns the paths of the account copies, leaving out the two planted outside the accounts'
  // folders.
  return page.evaluate(async () => {
    let raiz = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, so the app must have made these two
    // before this helper is called.
    for (const p of ['app-support', 'KorvanPulse']) raiz = await raiz.getDirectoryHandle(p);
    const contas: string[] = [];
    for await (const [name, handle] of (
      raiz as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // Each folder here other than _global is taken for an account's, which ties the helper to
      // the app's own folder layout.
      if (handle.kind === 'directory' && name !== '_global') contas.push(name);
    }
    // Walks down from the base, creating the folders that are missing, and writes a file holding
    // just a PDF header; the listing looks at the name alone.
    const gravar = async (base: FileSystemDirectoryHandle, pastas: string[]) => {
      let dir = base;
      for (const p of pastas) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle('pedido_1_01-01-2026_10-00.pdf', { create: true })).createWritable();
      await w.write('%PDF-1.4');
      // What is written reaches the file when the stream closes; without this the PDF would stay
      // empty.
      await w.close();
    };
    for (const conta of contas) await gravar(raiz, [conta, 'documents', 'pedidos_pdf']);
    // Where earlier versions left them, for no account in particular.
    const opfs = await navigator.storage.getDirectory();
    await gravar(opfs, ['documents', 'pedidos_pdf']);
    // With two accounts this makes four files in all: one for each account, and these two that
    // belong to none.
    await gravar(opfs, ['downloads']);
    return contas.map((c) => `/app-support/KorvanPulse/${c}/documents/pedidos_pdf/pedido_1_01-01-2026_10-00.pdf`);
  });
}

test.describe('account management', () => {
  let run: BackOfficeRun;

  test.afterEach(async () => {
    await run.stop();
  });

  test.use({ releaseNotes: 'new' });

  test('two accounts: add, sync one and all, rename, share, remove, switch; release notes; the hidden reset', async ({
    page,
  }) => {
    // Several synchronisations run in this one test, and single waits may take up to 90 seconds.
    test.setTimeout(240_000);
    run = await startBackOfficeRun({ generationStepMs: 30 });
    const app = new AppPage(page, run.app.url);
    const login = new LoginPage(page);
    const sync = new SyncPage(page);
    const contas = page.getByTestId('page-gerenciar-contas');
    const cards = contas.getByTestId('conta-card');
    // The cast to a pair tells the compiler that both accounts exist; the simulator has to provide
    // at least two.
    const [um, dois] = run.sim.accounts as [(typeof run.sim.accounts)[number], (typeof run.sim.accounts)[number]];
    // Waits until no animation is left on the page, so that a screenshot does not catch a
    // transition halfway.
    const still = () => page.waitForFunction(() => document.getAnimations().length === 0);
    const card = (name: string | RegExp) => cards.filter({ hasText: name });
    // The card is found by a text it contains, but the menu entry is looked up on the whole page,
    // so just one menu may be open at a time.
    const menuOf = async (name: string | RegExp, entry: string) => {
      await card(name).getByRole('button', { name: 'Opções' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };
    // Needs a logged-in screen with the app menu and ends on the login, which is where openContas
    // has to start.
    const logout = async () => {
      await app.menuButton.click();
      await app.menu.getByRole('button', { name: 'Sair' }).click();
      await app.dialog.getByRole('button', { name: 'Sair' }).click();
      await expect(login.root).toBeVisible();
    };
    const openContas = async () => {
      await login.root.getByRole('button', { name: 'Gerenciar Contas' }).click();
      await expect(contas).toBeVisible();
    };

    // First run: account 1 set up, synchronised, logged in; the release notes open over the dashboard.
    await app.goto('/');
    await app.setUpAccount({ descricao: um.descricao, ...run.sim.activation(um.chaveativacao) });
    await login.logIn(um.users[0]!.senhaUsuario);
    await expect(sync.root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    // The first login led into the synchronisation, which ends back at the login, so the same
    // password is entered a second time to reach the dashboard.
    await login.logIn(um.users[0]!.senhaUsuario);
    const notas = page.getByTestId('notas-atualizacao-dialog');
    await expect(notas.getByRole('heading', { name: 'Bem Vindo!' })).toBeVisible();
    await expect(notas).toContainText('Melhorias');
    await still();
    await app.screenshot('contas-01-notas');
    await notas.getByRole('checkbox', { name: 'Não mostrar novamente' }).click();
    await notas.getByRole('button', { name: 'Voltar para Dashboard' }).click();
    await expect(notas).toBeHidden();
    await expect(page.getByTestId('logo-app-bar')).toBeVisible();
    await still();
    await app.screenshot('contas-02-dashboard');

    // "Não mostrar novamente" outlives a reload; "Novidades" shows the notes at any time.
    await page.reload();
    // The reload drops the session, hence another login; this time the dashboard must come up
    // without the notes over it.
    await login.logIn(um.users[0]!.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.menuButton.click();
    await app.menu.getByRole('button', { name: 'Novidades' }).click();
    const novidades = app.pageOf('/notas-atualizacao');
    await expect(novidades.getByRole('heading', { name: 'Várias empresas, um só aplicativo' })).toBeVisible();
    // "Novidades" is a page of its own: the dialog with the same notes must not be there as well.
    await expect(notas).toHaveCount(0);
    await still();
    await app.screenshot('contas-03-novidades');
    // More than one button may match "Voltar", and a click on several matches would be refused, so
    // the last is picked.
    await novidades.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await expect(notas).toHaveCount(0);

    // Account 2 by its code from "Gerenciar Contas": set up, synchronised, then its local login.
    await logout();
    await openContas();
    await expect(cards).toHaveCount(1);
    await expect(card(um.descricao)).toContainText('Ativa');
    await still();
    await app.screenshot('contas-04-uma-conta');
    await contas.getByRole('button', { name: 'Adicionar Nova Conta' }).click();
    await page.getByLabel('Código de ativação').fill(activationCode(run.sim.activation(dois.chaveativacao)));
    await page.getByRole('button', { name: 'Ativar' }).click();
    await expect(sync.root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });
    // The login filled in with account 2's user shows that the account just added is the selected
    // one.
    await expect(login.login).toHaveValue(dois.users[0]!.loginUsuario);
    await login.logIn(dois.users[0]!.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await logout();

    // Rename account 2 (now active); its card takes the new name.
    await openContas();
    // This card is found by its activation key, as the account was added by its code and not under
    // a name given by the test.
    await menuOf(dois.chaveativacao, 'Editar Nome');
    const nome = page.getByTestId('editar-nome-dialog');
    // The blanks around the name must not be stored. The card check below would pass with them,
    // since it looks for a contained text; the messages after the removal quote the name with no
    // blank inside the quotes, and would not.
    await nome.getByLabel('Descrição').fill('  Horizonte Filial Sul  ');
    await nome.getByRole('button', { name: 'Salvar' }).click();
    await expect(card('Horizonte Filial Sul')).toContainText('Ativa');

    // "Sincronizar" one account: the synchronisation screen, then back to the login.
    await menuOf('Horizonte Filial Sul', 'Sincronizar');
    await expect(sync.root).toBeVisible();
    await expect(login.root).toBeVisible({ timeout: 60_000 });

    // Sync all: each card's line, then the summary.
    await openContas();
    await contas.getByRole('button', { name: 'Atualizar todas as contas' }).click();
    const todas = page.getByTestId('sincronizar-todas-dialog');
    await expect(todas).toContainText('O app vai sincronizar 2 contas em sequência.');
    await todas.getByRole('button', { name: 'Atualizar' }).click();
    // The summary comes after both accounts have run in sequence, hence the longer wait.
    await expect(contas.getByTestId('batch-message')).toHaveText('Concluído: 2 sucessos, 0 falhas.', {
      timeout: 90_000,
    });
    await expect(contas.getByText('Sincronização concluída')).toHaveCount(2);
    // Account 2 was active before the batch and must still be so after it, although account 1 was
    // synchronised too.
    await expect(card('Horizonte Filial Sul')).toContainText('Ativa');
    await still();
    await app.screenshot('contas-05-todas-sincronizadas');

    // Sharing account 1 asks its password: a wrong one is refused, the right one downloads the ZIP.
    await menuOf(um.descricao, 'Compartilhar Base');
    const senha = page.getByTestId('senha-conta-dialog');
    await senha.getByLabel('Senha').fill('nao-e-esta');
    await still();
    await app.screenshot('contas-06-senha');
    await senha.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.snackBar).toHaveText('Senha incorreta.');
    // The refused password ends that attempt, so sharing starts again from the card's menu.
    await menuOf(um.descricao, 'Compartilhar Base');
    await senha.getByLabel('Senha').fill(um.users[0]!.senhaUsuario);
    // The wait is set up before the click and awaited after it; the other way round, a quick
    // download could fire before anyone listens.
    const download = page.waitForEvent('download');
    await senha.getByRole('button', { name: 'Confirmar' }).click();
    const zip = await download;
    // The name carries a key and a time written with hyphens, for example
    // "korvan-base-ABC_2026-03-18T12-00-00.zip".
    expect(zip.suggestedFilename()).toMatch(/^korvan-base-[A-Za-z0-9_-]+_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.zip$/);
    const bytes = await readFile(await zip.path());
    // These four bytes open a ZIP archive, so the content is checked as well as the file's name.
    expect(bytes.subarray(0, 4).toString('hex')).toBe('504b0304');

    // Remove account 2 after both confirmations and its password: its order PDFs go with it.
    const pdfs = await pdfEmCadaConta(page);
    expect(pdfs).toHaveLength(2);
    expect(await pdfsNoOpfs(page)).toHaveLength(4);
    // While one of its files is held open the folder cannot go: the account stays, and the screen says so.
    const segura = pdfs.find((p) => !p.includes(`/${um.chaveativacao}/`))!;
    await page.evaluate(async (caminho) => {
      let dir = await navigator.storage.getDirectory();
      // The leading slash yields an empty first part, which is dropped: "/a/b/x.pdf" becomes a, b,
      // x.pdf. All but the last are folders to walk, the last is the file.
      const partes = caminho.split('/').filter((p) => p !== '');
      for (const p of partes.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
      const arquivo = await dir.getFileHandle(partes.at(-1)!);
      // The open stream holds a lock on the file. It is kept on window so that a later evaluate
      // can release it, which means the page must not reload in between.
      (window as unknown as { segurando: FileSystemWritableFileStream }).segurando = await arquivo.createWritable({
        keepExistingData: true,
      });
    }, segura);
    await menuOf('Horizonte Filial Sul', 'Remover Conta');
    // Without exact, "Remover" would match any button whose name contains it.
    await page.getByRole('button', { name: 'Remover', exact: true }).click();
    await page.getByRole('button', { name: 'Apagar definitivamente' }).click();
    await senha.getByLabel('Senha').fill(dois.users[0]!.senhaUsuario);
    await senha.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.snackBar).toHaveText(
      'Não foi possível apagar os arquivos da conta "Horizonte Filial Sul". A conta foi mantida: feche o que estiver usando esses arquivos e tente remover de novo.',
    );
    // A failed removal must leave both cards in place.
    await expect(cards).toHaveCount(2);
    await still();
    await app.screenshot('contas-07b-arquivo-aberto');
    // Aborting releases the lock and discards the stream's changes, leaving the file as it was.
    await page.evaluate(() => (window as unknown as { segurando: FileSystemWritableFileStream }).segurando.abort());
    // The old message has to go first, so that the check after the second attempt reads the new
    // one.
    await expect(app.snackBar).toBeHidden({ timeout: 10_000 });

    await menuOf('Horizonte Filial Sul', 'Remover Conta');
    await page.getByRole('button', { name: 'Remover', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Última chance' })).toBeVisible();
    await still();
    await app.screenshot('contas-07-ultima-chance');
    await page.getByRole('button', { name: 'Apagar definitivamente' }).click();
    await senha.getByLabel('Senha').fill(dois.users[0]!.senhaUsuario);
    await senha.getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.snackBar).toHaveText('Conta "Horizonte Filial Sul" removida.');
    await expect(cards).toHaveCount(1);
    // Account 2 was the active one; with it gone, the remaining account takes over.
    await expect(card(um.descricao)).toContainText('Ativa');
    await still();
    await app.screenshot('contas-08-removida');
    // The older PDFs no account can claim stay: they are every account's, and the reset takes them.
    const restantes = await pdfsNoOpfs(page);
    // Four PDFs were planted and three must remain: account 1's under /app-support/, and the two
    // outside it.
    const dasContas = restantes.filter((p) => p.startsWith('/app-support/'));
    expect(dasContas).toHaveLength(1);
    expect(pdfs).toContain(dasContas[0]);
    expect(restantes.filter((p) => !p.startsWith('/app-support/'))).toHaveLength(2);

    // Account 1 is the active one now, its databases open: they go in as SQLite's own copies.
    await menuOf(um.descricao, 'Compartilhar Base');
    await senha.getByLabel('Senha').fill(um.users[0]!.senhaUsuario);
    const again = page.waitForEvent('download');
    await senha.getByRole('button', { name: 'Confirmar' }).click();
    // Here the archive is really unpacked: it must hold exactly the two databases and nothing
    // beside them.
    const entries = unzipSync(new Uint8Array(await readFile(await (await again).path())));
    expect(Object.keys(entries).sort()).toEqual(['dados.sqlite', 'local.sqlite']);
    // An SQLite file starts with this text and a zero byte; reading 15 bytes leaves the zero out
    // of the comparison.
    expect(Buffer.from(entries['dados.sqlite']!.subarray(0, 15)).toString()).toBe('SQLite format 3');

    // Selecting account 1 closes the screen; with the back office gone its login stays on the device.
    await card(um.descricao).click();
    await expect(login.root).toBeVisible();
    await expect(login.login).toHaveValue(um.users[0]!.loginUsuario);
    // With the simulator stopped, a login that still asked the back office could not succeed.
    await run.stopSimulator();
    await login.logIn(um.users[0]!.senhaUsuario);
    await expect(app.pageOf('/dashboard')).toBeVisible();

    // Five taps on the logo: the reset, then the app starts over at the onboarding.
    const logo = page.getByRole('button', { name: 'Korvan Pulse' });
    // Four taps must open nothing; the check between them and the fifth pins the exact threshold.
    for (let i = 0; i < 4; i++) await logo.click();
    await expect(page.getByTestId('confirmar-reset-dialog')).toHaveCount(0);
    await logo.click();
    const confirmar = page.getByTestId('confirmar-reset-dialog');
    await expect(confirmar).toContainText('Tem certeza que deseja resetar o aplicativo?');
    await still();
    await app.screenshot('contas-09-confirmar-reset');
    await confirmar.getByRole('button', { name: 'Resetar' }).click();
    await expect(app.pageOf('/onboarding')).toBeVisible({ timeout: 30_000 });
    // The reset leaves no order PDF on the device.
    expect(await pdfsNoOpfs(page)).toEqual([]);
  });
});
