/*
 * Renders the offers list and single cards in a real browser against a fake database whose lookups
 * stay pending until the test answers them. A list case renders first, which queues a lookup, and
 * then calls responder to settle the oldest one. All cases share one store, one queue and one
 * React root, so a lookup left unanswered would be picked up by the next case.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import { SystemClock } from '@/platform/common/system-clock';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { Oferta, OfertaContexto } from '@/features/promotions';
import { OfertaCard } from './oferta-card';
import { OfertasProdutoList } from './ofertas-produto-list';
import { settled } from '../../../../../../test/support/transitions';

type Linha = Record<string, unknown>;

/** The synced database's answers, one per lookup, each held until the test lets it go. */
const respostas: { resolver: (linhas: Linha[]) => void; rejeitar: (e: Error) => void }[] = [];
const store = createStore();
provideServices(store, {
  platform: { clock: new SystemClock() },
  dados: {
    isOpen: true,
    database: {
      // Hands out a pending promise and keeps both its ends, so a test can look at the loading
      // state for as long as it needs.
      select: () => new Promise<Linha[]>((resolver, rejeitar) => respostas.push({ resolver, rejeitar })),
    },
  },
  errorReporter: null,
} as unknown as Services);

const host = document.createElement('div');
// The host must be in the document, or the computed colours checked below would not resolve.
document.body.append(host);
const root = createRoot(host);
afterAll(() => root.unmount());

const settle = () => settled();
let produtos = 0;
/**
 * Each call uses a new product code (P1, P2 and so on), so a result held for an earlier product
 * cannot answer this one.
 */
const novoContexto = () => new OfertaContexto({ codigoUnidade: '1', codigoProduto: `P${++produtos}` });

/**
 * Consecutive list cases update the same mounted list, since the root is never cleared between
 * them; the new context is what sets them apart.
 */
async function render(el: React.ReactNode) {
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <div style={{ width: 358, padding: 16 }}>{el}</div>
        </ThemeProvider>
      </Provider>,
    ),
  );
  await settle();
}

async function responder(linhas: Linha[] | Error) {
  // Oldest first. A lookup must already be pending, or there is nothing to settle and the call
  // throws.
  const r = respostas.shift()!;
  await act(async () => (linhas instanceof Error ? r.rejeitar(linhas) : r.resolver(linhas)));
  await settle();
}

const cards = () => [...host.querySelectorAll<HTMLElement>('[data-testid="oferta-card"]')];
const texto = () => host.textContent ?? '';
/**
 * A complete, valid offer by default; extra comes last, so a case can override a field, even with
 * null.
 */
const oferta = (codigoDesconto: string, extra: Linha = {}): Linha => ({
  codigoDesconto,
  dataInicio: '2025-03-01',
  dataFim: '2025-03-31',
  percentualDesconto: 10,
  qtdeInicio: 12,
  qtdeFim: 0,
  aplicaDesconto: 'S',
  ...extra,
});
/**
 * Maps each label to its value by position: a cell holds two paragraphs, the label first and the
 * value second.
 */
const celulas = (card: HTMLElement) =>
  Object.fromEntries(
    [...card.querySelectorAll<HTMLElement>('[data-celula]')].map((c) => [
      c.dataset.celula,
      c.querySelectorAll('p')[1]!.textContent,
    ]),
  );

describe('the offers list and its cards', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'loading: four placeholder cards of the sample offer, never the empty message',
      async () => {
        await render(<OfertasProdutoList contexto={novoContexto()} />);
        expect(host.querySelectorAll('[data-testid="ofertas-carregando"] .MuiSkeleton-root')).toHaveLength(4);
        expect(cards().map((c) => c.dataset.codigo)).toEqual(['00000', '00000', '00000', '00000']);
        expect(texto()).not.toContain('Nenhuma oferta vigente');
        await page.screenshot({ path: '../../../../../../.tmp/screens/ofertas-carregando.png' });
        // Empties the queue, so the next case does not answer this lookup by mistake.
        await responder([]);
      },
    ],
    [
      'an empty answer: the empty message',
      async () => {
        await render(<OfertasProdutoList contexto={novoContexto()} />);
        await responder([]);
        expect(texto()).toBe('Nenhuma oferta vigente para este produto.');
      },
    ],
    [
      'a failed lookup: the error and "Tentar novamente", which shows the placeholders until the new answer',
      async () => {
        await render(<OfertasProdutoList contexto={novoContexto()} />);
        await responder(new Error('disk I/O error'));
        // textContent joins the message and the button label with no space between them.
        expect(texto()).toBe('Não foi possível carregar as ofertas.Tentar novamente');
        await act(async () => host.querySelector<HTMLButtonElement>('[data-testid="ofertas-erro"] button')!.click());
        await settle();
        // The retry has queued a second lookup, still unanswered, so the placeholders must have
        // replaced the error.
        expect(host.querySelectorAll('.MuiSkeleton-root')).toHaveLength(4);
        await responder([oferta('7')]);
        expect(cards().map((c) => c.dataset.codigo)).toEqual(['7']);
      },
    ],
    [
      "the applied offer green with a check; a tap applies that card's offer",
      async () => {
        const aplicadas: Oferta[] = [];
        await render(
          <OfertasProdutoList contexto={novoContexto()} codigoDesconto="32" onAplicar={(o) => aplicadas.push(o)} />,
        );
        await responder([oferta('31'), oferta('32'), oferta('33')]);
        const [c31, c32] = cards();
        // An absent attribute reads as null, so this also proves that unselected cards carry no
        // aria-current.
        expect(cards().map((c) => c.getAttribute('aria-current'))).toEqual([null, 'true', null]);
        expect(c32!.querySelector('[data-testid="oferta-check"]')).not.toBeNull();
        expect(c31!.querySelector('[data-testid="oferta-check"]')).toBeNull();
        const chip = c32!.querySelector<HTMLElement>('[data-testid="oferta-chip"]')!;
        // Computed colours confirm that the palette names used by the card resolve in the theme.
        expect(getComputedStyle(chip).backgroundColor).toBe('rgb(16, 135, 96)');
        expect(getComputedStyle(c32!.querySelector('button')!).backgroundColor).toBe('rgb(233, 251, 245)');
        expect(getComputedStyle(c31!.querySelector('[data-testid="oferta-chip"]')!).backgroundColor).toBe(
          'rgb(243, 243, 246)',
        );
        await page.screenshot({ path: '../../../../../../.tmp/screens/ofertas-selecionada.png' });
        // Taps a card other than the applied one, to show that the tapped offer is passed on and
        // not the selected one.
        await act(async () => c31!.querySelector('button')!.click());
        expect(aplicadas.map((o) => o.codigoDesconto)).toEqual(['31']);
      },
    ],
    [
      'no apply action: no card selected and a tap does nothing',
      async () => {
        await render(<OfertasProdutoList contexto={novoContexto()} />);
        await responder([oferta('41'), oferta('42')]);
        // Without onAplicar the buttons themselves are disabled, so a tap has no handler to reach.
        expect(cards().every((c) => c.querySelector('button')!.disabled)).toBe(true);
        expect(host.querySelectorAll('[aria-current="true"]')).toHaveLength(0);
      },
    ],
  ])('%s', async (_, caso) => {
    await caso();
  });

  it.each<[string, Linha, Record<string, string>]>([
    [
      'every value present',
      {},
      {
        'Data Início': '01/03/2025',
        'Data Fim': '31/03/2025',
        Desconto: '10,00%',
        'QTD. Mínima': '12,00',
        'QTD. Máxima': '0,00',
        'Desc.\nAutomático': 'Habilitado',
      },
    ],
    [
      'an empty and a malformed date, no percentage, a fraction, "N"',
      { dataInicio: '', dataFim: 'amanhã', percentualDesconto: 0, qtdeInicio: 2.5, qtdeFim: 48, aplicaDesconto: 'N' },
      { 'Data Início': '—', 'Data Fim': '—', Desconto: '—', 'QTD. Mínima': '2,50', 'QTD. Máxima': '48,00' },
    ],
    [
      'nothing but the code',
      {
        dataInicio: null,
        dataFim: null,
        percentualDesconto: null,
        qtdeInicio: null,
        qtdeFim: null,
        aplicaDesconto: null,
      },
      { Desconto: '—', 'QTD. Mínima': '0,00', 'QTD. Máxima': '0,00', 'Desc.\nAutomático': '—' },
    ],
    ['"N" is disabled', { aplicaDesconto: 'N' }, { 'Desc.\nAutomático': 'Desabilitado' }],
  ])('the cells of an offer with %s', async (_, linha, esperado) => {
    await render(<OfertaCard oferta={Oferta.fromMap(oferta('9', linha))} selecionada={false} />);
    const card = cards()[0]!;
    // A partial match: a case lists only the cells it cares about, and the second one leaves out
    // the automatic discount.
    expect(celulas(card)).toMatchObject(esperado);
    const desconto = card.querySelector<HTMLElement>('[data-celula="Desconto"] p:nth-of-type(2)')!;
    // The expected colour follows the parsed offer: 10 gives green, while 0 and null do not.
    const verde = (Oferta.fromMap(oferta('9', linha)).percentualDesconto ?? 0) > 0;
    expect(getComputedStyle(desconto).color === 'rgb(26, 213, 152)').toBe(verde);
  });
});
