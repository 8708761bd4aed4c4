// The wizard's text field, drop-down and step header in Chromium at phone size.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { CepInputFormatter } from '@/kernel/format/input-masks';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { formatadoresTextoContato } from '../state/formatadores-texto';
import { CadastroEtapasIndicador } from './cliente-cadastro-screen';
import { CampoTextoCadastro, NovoClienteFieldWidget, SOMENTE_DIGITOS, mascaraComoFormatador } from './campos-cadastro';
import { mascaraMoeda } from './mascaras';
import { settled } from '../../../../test/support/transitions';

/**
 * The host must be in the document, because focus, layout and the page queries work only there.
 * All cases share this root, and `render` puts the same component in the same place, so the state
 * of `Campos` lives on from one case to the next.
 */
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const SCREENS = '../../../../.tmp/screens';

async function render(content: React.ReactNode) {
  await act(async () =>
    root.render(
      <Provider store={createStore()}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          {content}
        </ThemeProvider>
      </Provider>,
    ),
  );
}

beforeAll(() => page.viewport(390, 844));
afterAll(() => root.unmount());

function Campos() {
  const [cep, setCep] = useState('');
  const [moeda, setMoeda] = useState('');
  const [email, setEmail] = useState('');
  // No item holds 'X', so the drop-down starts out blank. An earlier case that chose an item would
  // break the one that expects this.
  const [tipo, setTipo] = useState<string | null>('X');
  const [step, setStep] = useState(0);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CadastroEtapasIndicador step={step} />
      <button onClick={() => setStep((s) => (s + 1) % 4)}>passo</button>
      <CampoTextoCadastro
        label="CEP*"
        value={cep}
        onChange={setCep}
        onLimpar={() => setCep('')}
        formatadores={[SOMENTE_DIGITOS, CepInputFormatter]}
      />
      <CampoTextoCadastro
        label="Limite"
        value={moeda}
        onChange={setMoeda}
        formatadores={[SOMENTE_DIGITOS, mascaraComoFormatador(mascaraMoeda)]}
      />
      <CampoTextoCadastro label="E-mail" value={email} onChange={setEmail} formatadores={formatadoresTextoContato} />
      <NovoClienteFieldWidget
        label="Tipo de Pessoa*"
        items={[
          { value: 'Jurídica', text: 'Jurídica' },
          { value: 'Física', text: 'Física' },
        ]}
        value={tipo}
        onChanged={setTipo}
      />
    </div>
  );
}

/**
 * The match is exact because the clear cross is labelled "Limpar CEP*", which a partial search for
 * "CEP*" would find too.
 */
const input = (label: string) => page.getByLabelText(label, { exact: true }).element() as HTMLInputElement;

describe('the wizard fields', () => {
  it('masks what is typed, keeps the caret at the end and clears with the cross', async () => {
    await render(<Campos />);
    await userEvent.click(input('CEP*'));
    // The letter is dropped by `SOMENTE_DIGITOS` before the mask runs: 013101 is left, laid out as
    // 01310-1.
    await userEvent.keyboard('01a3101');
    expect(input('CEP*').value).toBe('01310-1');
    await userEvent.keyboard('00');
    expect(input('CEP*').value).toBe('01310-100');
    // Nine is the length of 01310-100, hyphen included, so the caret stands after the last
    // character.
    expect(input('CEP*').selectionStart).toBe(9);
    // A ninth digit finds no room in the mask and changes nothing.
    await userEvent.keyboard('9');
    expect(input('CEP*').value).toBe('01310-100');
    await userEvent.click(page.getByRole('button', { name: 'Limpar CEP*' }));
    expect(input('CEP*').value).toBe('');
    expect(page.getByRole('button', { name: 'Limpar CEP*' }).query()).toBeNull();

    await userEvent.click(input('Limite'));
    // The digits fill up from the cents: 512 reads as R$ 5,12 and the leading zeros add nothing.
    await userEvent.keyboard('00512');
    expect(input('Limite').value).toBe('R$ 5,12');
    // Each Backspace takes the last digit, 512, 51, 5, 0, and the fourth one meets an amount
    // already at zero.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(input('Limite').value).toBe('R$ 0,00');

    await userEvent.click(input('E-mail'));
    // The colon is outside the contact character class and goes; the rest is turned to upper case.
    await userEvent.keyboard('ana:souza@loja.com');
    expect(input('E-mail').value).toBe('ANASOUZA@LOJA.COM');
  });

  it('shows a value only when an item holds it, and a choice sends the item', async () => {
    await render(<Campos />);
    const select = page.getByRole('combobox', { name: 'Tipo de Pessoa*' });
    // A blank choice is drawn as a zero-width space, which `trim` does not count as white space,
    // so it is still there to compare.
    expect(select.element().textContent?.trim()).toBe('\u200B');
    await userEvent.click(select);
    await userEvent.click(page.getByRole('option', { name: 'Física' }));
    expect(select.element().textContent).toBe('Física');
  });

  it('widens the current step bar over 250 ms', async () => {
    await render(<Campos />);
    // A function, so that each measurement queries the page again.
    const barras = () => [...document.querySelectorAll('[data-testid="cadastro-etapas"] > div')] as HTMLElement[];
    expect(barras().map((b) => b.getBoundingClientRect().width)).toEqual([32, 8, 8, 8]);
    await userEvent.click(page.getByRole('button', { name: 'passo' }));
    // Widths read while the transition runs would lie somewhere between 8 and 32.
    await settled();
    expect(barras().map((b) => b.getBoundingClientRect().width)).toEqual([8, 32, 8, 8]);
    expect(getComputedStyle(barras()[0]!).opacity).toBe('0.25');
    await page.screenshot({ path: `${SCREENS}/cadastro-campos.png` });
  });
});
