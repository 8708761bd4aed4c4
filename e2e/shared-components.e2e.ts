/*
 * Exercises the shared multi-select page, form fields, charts and profile photo in a real browser.
 * The first two tests open single views through the UI harness page, while the photo test runs in
 * the whole app, since it needs the drawer's avatar, the snack bar and the stored preferences.
 * That test is a chain: a photo is picked, a second one fails to save, a reload shows what was
 * kept, and removal comes last. After the main steps storedPhoto reads the preferences directly,
 * so the result is checked in storage as well as on the screen.
 */
import type { Page } from '@playwright/test';

import { PREFERENCES_KEY } from '../src/platform/web/web-preference-store';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';
import { UiHarnessPage, jpegOfSize } from './pages/ui-harness-page';

/**
 * Name of the photo's entry inside the preferences JSON, not a localStorage key of its own.
 */
const PHOTO_KEY = 'user_profile_image_base64';

/** The stored photo's text and its decoded size, read from the page's preferences. */
function storedPhoto(page: Page) {
  // The callback runs in the page and cannot see this module's constants, so both keys are passed
  // in as its argument.
  return page.evaluate(
    async ({ storageKey, photoKey }) => {
      const raw = localStorage.getItem(storageKey);
      const entry = raw === null ? undefined : (JSON.parse(raw) as Record<string, { v: string }>)[photoKey];
      // A missing preferences item and a missing photo entry both give null, so callers can treat
      // them alike.
      if (entry === undefined) return null;
      // atob yields one character per byte, which is turned back into bytes here. The stored text
      // must be bare base64: a "data:" prefix would make atob throw.
      const bytes = Uint8Array.from(atob(entry.v), (c) => c.charCodeAt(0));
      // Decoding the image gives its true size, and data that is not a readable picture rejects
      // here instead of passing as a photo.
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return { text: entry.v, width: bitmap.width, height: bitmap.height };
    },
    { storageKey: PREFERENCES_KEY, photoKey: PHOTO_KEY },
  );
}

test.describe('shared components', () => {
  test('the multi-select page: search, tick, clear and apply', async ({ page, appServer }) => {
    const ui = new UiHarnessPage(page, appServer.url);
    await ui.goto('multi');
    await page.getByRole('button', { name: 'Abrir seleção' }).click();
    const counter = page.getByTestId('selecao-contador');
    await expect(counter).toHaveText('0 selecionados · 40 de 40 cidades');
    await page.getByRole('searchbox', { name: 'Buscar cidade…' }).fill('sao  jose');
    // The query has no accents, two spaces and lower case, yet it finds both "São José" and "José
    // de São Paulo": accents, case, extra spaces and word order do not matter.
    await expect(counter).toHaveText('0 selecionados · 3 de 40 cidades');
    await page.getByRole('checkbox', { name: 'São José', exact: true }).click();
    await page.getByRole('checkbox', { name: 'José de São Paulo' }).click();
    await expect(page.getByRole('button', { name: 'Aplicar (2)' })).toBeVisible();
    await ui.screenshot('selecao-multipla-busca');
    // Names match as substrings by default, so without exact this would also hit "Limpar busca".
    // It clears the ticks and leaves the search text, which has its own button below.
    await page.getByRole('button', { name: 'Limpar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Aplicar', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Limpar', exact: true })).toBeDisabled();
    await page.getByRole('button', { name: 'Limpar busca' }).click();
    await expect(counter).toHaveText('0 selecionados · 40 de 40 cidades');
    await page.getByRole('checkbox', { name: 'Santos' }).click();
    await page.getByRole('checkbox', { name: 'São Paulo', exact: true }).click();
    await ui.screenshot('selecao-multipla');
    await page.getByRole('button', { name: 'Aplicar (2)' }).click();
    // "Santos" was ticked first but comes second, so the result does not follow the order of
    // ticking. The two cities cleared earlier are gone from it.
    await expect(page.getByTestId('resultado')).toHaveText('["São Paulo","Santos"]');
  });

  test('the component views at phone size', async ({ page, appServer }) => {
    const ui = new UiHarnessPage(page, appServer.url);
    await ui.goto('fields');
    await expect(page.getByText('Código 12')).toBeVisible();
    await ui.screenshot('componentes-campos');
    await page.getByRole('button', { name: 'Plano de Pagamento' }).click();
    await expect(page.getByRole('option')).toHaveCount(3);
    await ui.screenshot('componentes-menu-plano');
    // Closes the option list before the harness moves on to the next view.
    await page.keyboard.press('Escape');
    await ui.goto('charts');
    // The charts and photo views are only pictured; no assertion here looks at their content.
    await ui.screenshot('componentes-graficos');
    await ui.goto('photo');
    await ui.screenshot('componentes-foto');
  });

  test('the profile photo: pick, replace everywhere, remove, and a store that fails', async ({ page, appServer }) => {
    const app = new AppPage(page, appServer.url);
    await app.configureAccount();
    await app.goto('/');
    await app.logIn('Ana Souza');
    await expect(app.pageOf('/dashboard')).toBeVisible();
    await app.menuButton.click();
    // Locators are resolved again at each use, so this one and the sheet's below still work after
    // the reloads.
    const avatar = app.menu.getByTestId('foto-perfil');
    await expect(avatar).toHaveAttribute('data-has-photo', 'false');
    // Without a user read from the synced data the header says "Usuário".
    await expect(avatar.getByTestId('foto-perfil-iniciais')).toHaveText('US');

    const sheet = page.getByTestId('foto-perfil-sheet');
    await avatar.click();
    // A list given to toHaveText must match in number and order, so this also proves that no
    // remove button is offered while there is no photo.
    await expect(sheet.getByRole('button')).toHaveText(['Selecionar da Galeria', 'Tirar Foto']);
    await app.screenshot('foto-perfil-folha');
    const picture = await jpegOfSize(page, 1200, 800);
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Selecionar da Galeria' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(app.snackBar).toHaveText('Foto de perfil atualizada com sucesso!');
    await expect(avatar).toHaveAttribute('data-has-photo', 'true');
    const stored = await storedPhoto(page);
    // The longer side is reduced to 512 and the ratio kept: 800 × 512 / 1200 = 341.3, stored as
    // 341. A missing photo would give two undefined values and fail.
    expect([stored?.width, stored?.height]).toEqual([512, 341]);
    // Waits for the bar to finish fading in, so that the picture shows it fully.
    await expect(app.snackBar).toHaveCSS('opacity', '1');
    await app.screenshot('foto-perfil-com-foto');

    await avatar.click();
    await expect(sheet.getByRole('button')).toHaveText(['Selecionar da Galeria', 'Tirar Foto', 'Remover Foto']);
    // A store that fails (the origin's quota full): the old photo stays, and the user is told.
    await page.evaluate(() => {
      // Replaced on the prototype, so localStorage writes throw for this page until it is
      // reloaded.
      Storage.prototype.setItem = () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
    });
    const again = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Tirar Foto' }).click();
    await (
      await again
    ).setFiles({ name: 'outra.jpg', mimeType: 'image/jpeg', buffer: await jpegOfSize(page, 300, 300) });
    await expect(app.snackBar).toHaveText('Não foi possível salvar a foto. Tente novamente.');
    await expect(app.snackBar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // Comparing the whole text shows that the failed save neither replaced nor damaged the earlier
    // photo.
    expect((await storedPhoto(page))?.text).toBe(stored?.text);
    await expect(avatar).toHaveAttribute('data-has-photo', 'true');
    // The reload restores the real setItem, which the removal below needs, and makes the avatar
    // depend on what was stored.
    await page.reload();
    await app.logIn('Ana Souza');
    await app.menuButton.click();
    await expect(avatar).toHaveAttribute('data-has-photo', 'true');

    await avatar.click();
    await sheet.getByRole('button', { name: 'Remover Foto' }).click();
    await expect(app.snackBar).toHaveText('Foto de perfil removida com sucesso!');
    await expect(avatar).toHaveAttribute('data-has-photo', 'false');
    // Null means the entry itself is gone, not merely blanked.
    expect(await storedPhoto(page)).toBeNull();
    await page.reload();
    await app.logIn('Ana Souza');
    await app.menuButton.click();
    await expect(avatar).toHaveAttribute('data-has-photo', 'false');
    await avatar.click();
    await expect(sheet.getByRole('button')).toHaveCount(2);
  });
});
