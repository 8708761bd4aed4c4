/*
 * Runs the shared components in a real browser page, with simulated taps and typing. Each test
 * builds its own store with a hand-driven clock, a scripted image picker and separate preferences,
 * then mounts a view next to the dialog and snack bar hosts on that store. Pages opened through
 * the store therefore appear without the view knowing about them. Time moves only when a test
 * advances the clock, so a pending search can be observed before it runs. The tests check what the
 * user sees as well as what the callers get back.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { type ReactNode, createRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type Services, provideServices } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { ManualClock } from '@/platform/common/manual-clock';
import { NodeImagePicker } from '@/platform/node/node-image-picker';
import { openWebPreferenceStore } from '@/platform/web/web-preference-store';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { canvasPicture } from '../../../test/support/canvas-picture';

import { ShakeWrapper, type ShakeWrapperHandle } from './animations';
import { AppDropdownField } from './app-dropdown-field';
import { AppSelectField } from './app-select-field';
import { AppSnackBarHost } from './app-snack-bar';
import { DialogHost } from './dialog-host';
import { FotoPerfilSheet } from './profile-photo/foto-perfil-sheet';
import { userProfileImageControllerProvider } from './profile-photo/user-profile-image';
import { abrirSelecaoMultipla, selecionarValores } from './selecao-multipla-sheet';

/**
 * Set by `mount` and released after each test. A test that unmounts by itself must put `root` back
 * to null.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

function harness() {
  const clock = new ManualClock();
  const imagePicker = new NodeImagePicker();
  // `localStorage` outlives a single test, so a random prefix keeps a photo saved by one test out
  // of the next.
  const preferences = openWebPreferenceStore(localStorage, `korvan.ui.${Math.random().toString(36).slice(2)}`);
  const store = createStore();
  // Only these three platform services exist here, and the cast hides that from the type checker:
  // a component that needs another one finds it undefined at run time.
  provideServices(store, { platform: { clock, imagePicker, preferences } } as unknown as Services);
  return { store, clock, imagePicker };
}

/**
 * Returns before React has necessarily drawn anything, so tests wait for elements instead of
 * reading the page at once. A null node is enough for pages opened through `DialogHost`.
 */
function mount(store: JotaiStore, node: ReactNode): void {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        {node}
        <DialogHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
}

beforeAll(async () => {
  // A phone-sized viewport, 390 by 844 CSS pixels, for the whole file.
  await page.viewport(390, 844);
});

// Unmounting comes before the container is removed, so React cleans up effects and listeners while
// its elements are still in the page.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = null;
});

/**
 * The order matters: the first test expects the applied values back in exactly this sequence. The
 * first two names share the words of the search in different order, so the search has to find
 * both.
 */
const CIDADES = ['São José', 'José de São Paulo', 'Santos', 'Campinas'];

describe('the multi-select page', () => {
  it('filters only when the typing pauses, counts hidden ticks, and applies them in the options order', async () => {
    const { store, clock } = harness();
    mount(store, null);
    // Not awaited here, because the promise settles only when the page closes; the test works on
    // the page first and awaits the result at the end.
    const result = abrirSelecaoMultipla(store, {
      titulo: 'Cidades',
      opcoes: CIDADES,
      selecaoInicial: new Set(['Santos', 'Campinas', 'São José']),
      rotuloDe: (v) => v,
      dicaBusca: 'Buscar cidade…',
      textoVazio: 'Nenhuma cidade encontrada',
      nomeSingular: 'cidade',
      nomePlural: 'cidades',
    });
    const counter = page.getByTestId('selecao-contador');
    await expect.element(counter).toHaveTextContent('3 selecionados · 4 de 4 cidades');
    await expect.element(page.getByRole('button', { name: 'Aplicar (3)' })).toBeVisible();
    // Typed without accents and with two spaces, yet it has to match "São José" and "José de São
    // Paulo".
    await userEvent.type(page.getByRole('searchbox'), 'sao  jose');
    // Nothing filters while the delay is pending.
    expect(page.getByRole('checkbox').all()).toHaveLength(4);
    // Advances by exactly the search delay, which lets the pending filter run.
    await clock.advance(150);
    // Santos and Campinas are now hidden but still ticked, so the count stays at 3 while 2 of 4
    // are shown.
    await expect.element(counter).toHaveTextContent('3 selecionados · 2 de 4 cidades');
    await page.getByRole('checkbox', { name: 'José de São Paulo' }).click();
    await page.getByRole('button', { name: 'Limpar busca' }).click();
    // The clear button is gone by now, so the focus has to have been moved back to the field.
    await expect.element(page.getByRole('searchbox')).toHaveFocus();
    await clock.advance(150);
    await expect.element(counter).toHaveTextContent('4 selecionados · 4 de 4 cidades');
    await userEvent.type(page.getByRole('searchbox'), 'recife');
    await clock.advance(150);
    await expect.element(page.getByText('Nenhuma cidade encontrada')).toBeVisible();
    // A search that matches nothing shows the empty text and still keeps all 4 ticks.
    await expect.element(counter).toHaveTextContent('4 selecionados · 0 de 4 cidades');
    await page.getByRole('button', { name: 'Aplicar (4)' }).click();
    // The initial set began with Santos and "José de São Paulo" was ticked last, so an equal array
    // proves that the result follows the options and not the ticking.
    expect(await result).toEqual(CIDADES);
  });

  it('closed with its search pending runs nothing after, and cancelling gives null; Limpar then Aplicar gives []', async () => {
    const { store, clock } = harness();
    mount(store, null);
    const options = {
      titulo: 'Cidades',
      opcoes: CIDADES,
      selecaoInicial: new Set(['Santos']),
      rotuloDe: (v: string) => v,
      dicaBusca: 'Buscar cidade…',
      textoVazio: 'Nenhuma cidade encontrada',
      nomeSingular: 'cidade',
      nomePlural: 'cidades',
    };
    const cancelled = abrirSelecaoMultipla(store, options);
    await expect.element(page.getByTestId('selecao-contador')).toHaveTextContent('1 selecionado · 4 de 4 cidades');
    await userEvent.type(page.getByRole('searchbox'), 'x');
    // The single timer is the search waiting for its delay; closing now catches it halfway.
    expect(clock.pendingTimers).toBe(1);
    // The back arrow in the header carries the same accessible name, so `last()` picks the button
    // in the footer.
    await page.getByRole('button', { name: 'Cancelar' }).last().click();
    expect(await cancelled).toBeNull();
    // The timer was cancelled with the page, not left to fire later into a view that is gone.
    expect(clock.pendingTimers).toBe(0);

    const emptied = abrirSelecaoMultipla(store, options);
    // Without `exact` the name would also match "Limpar busca", the button that clears the search
    // text.
    const limpar = page.getByRole('button', { name: 'Limpar', exact: true });
    await limpar.click();
    await expect.element(limpar).toBeDisabled();
    // With nothing ticked the label has no number, and the button still works: Apply is how a
    // selection is emptied.
    await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
    // An empty array, unlike the null of the cancelled page above, tells the caller to store
    // "nothing selected".
    expect(await emptied).toEqual([]);
  });
});

describe('selecionarValores', () => {
  it('a cancel leaves the selection and the filters alone; Apply stores the codes and filters again', async () => {
    const { store } = harness();
    mount(store, null);
    // One log for both callbacks, so their order can be checked along with their arguments.
    const calls: string[] = [];
    const input = {
      singular: 'seção',
      plural: 'seções',
      titulo: 'Seção',
      opcoes: new Map([
        ['7', 'MERCEARIA'],
        ['3', 'BEBIDAS'],
        ['9', 'Açougue'],
      ]),
      selecaoAtual: new Set(['9']),
      definirSelecao: (codigos: string[]) => calls.push(`definir ${codigos.join(',')}`),
      aplicarFiltros: () => calls.push('aplicar'),
      isShown: () => true,
    };
    const cancelled = selecionarValores(store, input);
    await expect.element(page.getByRole('searchbox', { name: 'Buscar seção…' })).toBeVisible();
    // Açougue is the last entry of the map but the first row, since rows are sorted by
    // description. A plain comparison of character codes would give the same first row here.
    await expect.element(page.getByRole('checkbox').nth(0)).toHaveTextContent('Açougue');
    await page.getByRole('button', { name: 'Cancelar' }).first().click();
    await cancelled;
    // The cancelled page gave null, so `selecionarValores` returned before either callback.
    expect(calls).toEqual([]);

    // Opens again with the same input: 9 is still the only code ticked, and adding MERCEARIA makes
    // the 2 on the button.
    const applied = selecionarValores(store, input);
    await page.getByRole('checkbox', { name: 'MERCEARIA' }).click();
    await page.getByRole('button', { name: 'Aplicar (2)' }).click();
    await applied;
    // Sorted by description the codes run 9, 3, 7. With 9 and 7 ticked the result is `9,7`, and
    // the selection is stored before the filters are applied.
    expect(calls).toEqual(['definir 9,7', 'aplicar']);
  });
});

describe('selection fields', () => {
  it('a disabled select field shows its value at half opacity, has no arrow and ignores taps', async () => {
    const { store } = harness();
    mount(
      store,
      <AppSelectField
        items={['30 dias']}
        selected="30 dias"
        label="Plano de Pagamento"
        selectedBuilder={(v) => v}
        itemBuilder={(v) => v}
        onChanged={() => {}}
        enabled={false}
      />,
    );
    const field = page.getByRole('button', { name: 'Plano de Pagamento' });
    // Label and value are separate elements with no space between them, so their texts run
    // together.
    await expect.element(field).toHaveTextContent('Plano de Pagamento30 dias');
    expect(page.getByTestId('app-select-chevron').all()).toHaveLength(0);
    expect(getComputedStyle(field.element().firstElementChild!).opacity).toBe('0.5');
    // A normal click would wait for the button to become enabled; `force` sends it anyway, to show
    // that no list opens.
    await field.click({ force: true });
    expect(page.getByRole('listbox').all()).toHaveLength(0);
  });

  it('opens its menu under itself, picks an option, and says when there is none', async () => {
    const { store } = harness();
    const picked: string[] = [];
    // The field shows whatever `selected` it is given, so a parent has to hold the choice for the
    // picked option to appear.
    function Owner() {
      const [sel, setSel] = useState<string | null>(null);
      const [items, setItems] = useState(['À vista', '30 dias']);
      return (
        <>
          <AppSelectField
            items={items}
            selected={sel}
            label="Mudar Embalagem"
            selectedBuilder={(v) => v}
            itemBuilder={(v) => <span style={{ padding: '12px 16px' }}>{v}</span>}
            onChanged={(v) => {
              picked.push(v);
              setSel(v);
            }}
          />
          <button onClick={() => setItems([])}>esvaziar</button>
        </>
      );
    }
    mount(store, <Owner />);
    await page.getByRole('button', { name: 'Mudar Embalagem' }).click();
    await page.getByRole('option', { name: '30 dias' }).click();
    expect(picked).toEqual(['30 dias']);
    await expect.element(page.getByRole('button', { name: 'Mudar Embalagem' })).toHaveTextContent('30 dias');
    // Empties the options after a choice was made, so the next opening has nothing to list and
    // must show its message.
    await page.getByRole('button', { name: 'esvaziar' }).click();
    await page.getByRole('button', { name: 'Mudar Embalagem' }).click();
    await expect.element(page.getByText('Nenhum resultado encontrado')).toBeVisible();
  });

  it('a drop-down whose value is not among its entries shows its label; without a value it keeps the choice', async () => {
    const { store } = harness();
    const entries = [
      { value: 'S', view: 'Sim' },
      { value: 'N', view: 'Não' },
    ];
    // Collects what `onChanged` reports, apart from what the field displays.
    const chosen: (string | null)[] = [];
    mount(
      store,
      <>
        <AppDropdownField value="X" label="Calcula ST" items={entries} />
        <AppDropdownField label="Origem da Venda" items={entries} onChanged={(v) => chosen.push(v)} />
      </>,
    );
    const st = page.getByRole('combobox').nth(0);
    const origem = page.getByRole('combobox').nth(1);
    // A plain string would also match part of the text; the anchored pattern proves that nothing
    // follows the label, not even the unknown value X.
    await expect.element(st).toHaveTextContent(/^Calcula ST$/);
    await expect.element(origem).toHaveTextContent(/^Origem da Venda$/);
    await origem.click();
    await page.getByRole('option', { name: 'Não' }).click();
    // No `value` was passed and the test stores none, so the text "Não" has to come from the
    // drop-down's own memory of the choice.
    await expect.element(origem).toHaveTextContent('Origem da VendaNão');
    expect(chosen).toEqual(['N']);
  });
});

/**
 * Draws a 20 by 10 picture on a canvas and encodes it as JPEG, so the photo view gets bytes a
 * browser can decode.
 */
async function jpegBytes(): Promise<Uint8Array> {
  return Promise.resolve(canvasPicture(20, 10, (ctx) => ctx.fillRect(0, 0, 20, 10), 'image/jpeg'));
}

describe('the profile photo view', () => {
  it('a removed view stops listening; the other one shows the new photo', async () => {
    const { store, imagePicker } = harness();
    // Two views of the same user under one store, one of which can be taken away while the other
    // stays.
    function Two() {
      const [both, setBoth] = useState(true);
      useStore();
      return (
        <>
          <FotoPerfilSheet userName="Ana Souza" size={48} cornerRadius={16} />
          {both && <FotoPerfilSheet userName="Ana Souza" size={64} cornerRadius={28} />}
          <button onClick={() => setBoth(false)}>remover</button>
        </>
      );
    }
    mount(store, <Two />);
    // The provider gives the controller that belongs to this store, the same one the views
    // register with.
    const controller = userProfileImageControllerProvider.of(store);
    // Polled because the listeners appear only once React has drawn the views, which `mount` does
    // not wait for.
    await expect.poll(() => controller.listenerCount).toBe(2);
    await page.getByRole('button', { name: 'remover' }).click();
    await expect.poll(() => controller.listenerCount).toBe(1);
    // The answer has to be queued before the gallery button is tapped, since the picker is asked
    // during that tap.
    imagePicker.answers.push({ bytes: await jpegBytes(), mimeType: 'image/jpeg', width: 20, height: 10 });
    await page.getByTestId('foto-perfil').click();
    await page.getByRole('button', { name: 'Selecionar da Galeria' }).click();
    await expect.element(page.getByTestId('foto-perfil')).toHaveAttribute('data-has-photo', 'true');
    await expect.element(page.getByTestId('app-snack-bar')).toHaveTextContent('Foto de perfil atualizada com sucesso!');
    // Picking a photo redraws the remaining view and must leave its single registration in place.
    expect(controller.listenerCount).toBe(1);
  });
});

describe('ShakeWrapper', () => {
  it('a shake called while one runs starts again from the beginning, and the view takes it along when removed', async () => {
    const { store } = harness();
    const shaker = createRef<ShakeWrapperHandle>();
    mount(
      store,
      <ShakeWrapper ref={shaker}>
        <span>página</span>
      </ShakeWrapper>,
    );
    // Waits for the wrapper to be drawn, which also means the ref is set before `shake` is called.
    const box = (await page.getByTestId('shake-effect').findElement()) as HTMLElement;
    shaker.current!.shake();
    const first = box.getAnimations()[0]!;
    // Moves the first run to 200 ms, so that a restart is visible as a time of 0 instead of
    // looking like the same run.
    first.currentTime = 200;
    shaker.current!.shake();
    const running = box.getAnimations();
    // Exactly one animation is left and it stands at 0; the first one reads `idle`, the state of a
    // cancelled animation.
    expect([running.length, first.playState, running[0]!.currentTime]).toEqual([1, 'idle', 0]);
    root!.unmount();
    // Tells `afterEach` that this root is already unmounted.
    root = null;
    // Unmounting has to cancel the running shake as well, so it does not play on for an element no
    // longer in the page.
    expect(running[0]!.playState).toBe('idle');
  });
});
