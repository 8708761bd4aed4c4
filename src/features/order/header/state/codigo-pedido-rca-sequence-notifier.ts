/**
 * The last back-office order number this account has seen, kept in the
 * account's own preference ("<account>__codigoPedidoRCASequence") so two
 * accounts of one device never share a sequence.
 */
import { tenantScopedKey } from '@/features/accounts';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { PreferenceStore } from '@/platform/ports/preference-store';

export const CODIGO_PEDIDO_RCA_SEQUENCE_NAME = 'codigoPedidoRCASequence';

export class CodigoPedidoRCASequenceNotifier {
  state = 0;
  carregado = false;
  /** The key the state was read from: another active account reads its own. */
  private loadedKey: string | null = null;

  constructor(
    private readonly prefs: PreferenceStore,
    /** The preference key of the active account, asked for at each read and write. */
    private readonly key: () => string,
  ) {}

  lerSequenciaPedidoRCA(): Promise<void> {
    const key = this.key();
    if (this.carregado && key === this.loadedKey) return Promise.resolve();
    this.carregado = true;
    this.loadedKey = key;
    try {
      this.state = this.prefs.getInt(key) ?? 0;
    } catch {
      this.state = 0;
      this.carregado = false;
    }
    return Promise.resolve();
  }

  async gravarSequenciaPedidoRCA(n: number): Promise<void> {
    await this.lerSequenciaPedidoRCA();
    this.state = n;
    try {
      await this.prefs.setInt(this.key(), n);
    } catch {
      this.carregado = false;
    }
  }

  async sequenciaPedidoRCAAtual(): Promise<number> {
    await this.lerSequenciaPedidoRCA();
    return this.state;
  }
}

export const codigoPedidoRCASequenceProvider = new NotifierProvider('codigoPedidoRCASequenceProvider', (store) => {
  const services = servicesOf(store);
  return new CodigoPedidoRCASequenceNotifier(services.platform.preferences, () =>
    tenantScopedKey(services.tenants, CODIGO_PEDIDO_RCA_SEQUENCE_NAME),
  );
});
