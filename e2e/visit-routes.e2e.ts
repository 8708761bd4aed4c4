import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';

test.describe('visit and order locations', () => {
  test('a malformed /atendimento or /pedido shows a notice with the way back to the client list', async ({
    page,
    appServer,
  }) => {
    const app = new AppPage(page, appServer.url);
    await app.configureAccount();
    await app.goto('/');
    await app.logIn('Ana Souza');
    await expect(app.pageOf('/dashboard')).toBeVisible();

    for (const location of [
      '/atendimento?codigo-cliente=0x10',
      '/atendimento?codigo-cliente=12&initial-index=dois',
      '/pedido?pedido-id=1%3BDROP',
      '/pedido',
    ]) {
      await app.navigateInApp(location);
      const notice = page.getByTestId('visit-route-error');
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('Endereço inválido');
      if (location === '/atendimento?codigo-cliente=0x10') await app.screenshot('visit-route-error');
      await notice.getByRole('button', { name: 'Voltar para Clientes' }).click();
      await expect(app.pageOf('/clientes')).toBeVisible();
    }

    // A visit id that is not a base-10 number reads as none: the location is read and the client looked up,
    // which this device, without synced data, does not have.
    await app.navigateInApp('/atendimento?codigo-cliente=12&atendimento-id=7x');
    await expect(app.snackBar).toHaveText('Cliente não encontrado neste aparelho.');
    await expect(app.pageOf('/clientes')).toBeVisible();
  });
});
