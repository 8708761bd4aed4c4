/*
 * Mounts the receipt component in a real browser page and checks the text and width a user would
 * see. Each test mounts one document through `mostrar`, which waits for it to appear before
 * handing back its element, then reads the whole text or a single row through `linha`. The mounted
 * root is shared with the clean-up, which runs after every test so that no document from an
 * earlier one is left for the queries to find.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import type { DavDados } from '../domain/dav-dados';
import { SEM_UNIDADE, davDeTeste } from '../domain/dav-fixture';
import { DavDocumento } from './dav-documento';

let root: Root | null = null;

// Unmounting comes before the body is emptied, so React takes down its own nodes while they are
// still in place.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
});

async function mostrar(dados: DavDados, redeSocial = '@korvan') {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <ThemeProvider theme={buildAppTheme()}>
      <DavDocumento dados={dados} redeSocial={redeSocial} />
    </ThemeProvider>,
  );
  await expect.element(page.getByTestId('dav-documento')).toBeInTheDocument();
  return document.querySelector<HTMLElement>('[data-testid="dav-documento"]')!;
}

const linha = (label: string) =>
  document.querySelector<HTMLElement>(`[data-testid="dav-linha-${label}"]`)?.innerText.replace(/[ \n\t]+/g, ' ');

describe('DavDocumento', () => {
  it('draws the receipt 340 wide with its sections and the bold footer handle', async () => {
    await page.viewport(390, 844);
    const doc = await mostrar(davDeTeste());
    // The 390 viewport leaves room for the full 340; padding and border are counted inside that
    // width.
    expect(doc.getBoundingClientRect().width).toBe(340);
    const texto = doc.innerText;
    for (const t of [
      'Distribuidora São João',
      'CNPJ 12.345.678/0001-95',
      // As stored: the unit's own spaces stay.
      ' Rua das Flores, 10  · Centro',
      'Campinas/SP',
      '707 · Ana Conceição',
      'f. Mercadinho Ñandú',
      '01 P1 Café Torrado 500g · UN',
      'Pagto 3 30/60 dias',
      'Cobr. BK Boleto',
      'Prevista 10/03/2025',
      'Entregar pela manhã',
      'Validade do orcamento 7 dias',
      '@korvan',
    ])
      expect(texto).toContain(t);
    expect(linha('DAV nº')).toBe('DAV nº 5001');
    expect(linha('(-) Desconto')).toBe('(-) Desconto \u00a010,00');
    expect(linha('TOTAL')).toBe('TOTAL R$ \u00a01.229,75');
  });

  it.each([
    ['1', '1'],
    ['3', '3'],
    [' ', '-'],
  ])('shows sale type %j as %s', async (codigo, texto) => {
    await mostrar(davDeTeste({ condicaoVendaPedido: codigo }));
    expect(linha('Tipo venda')).toBe(`Tipo venda ${texto}`);
  });

  it('falls back without unit, seller name, discount, freight, delivery date or observation', async () => {
    const doc = await mostrar(
      davDeTeste(
        { valorDescontoAbatimentoPedido: 0, valorFretePedido: 0, dataEntregaPedido: null, observacaoPedido: '  ' },
        [],
        { ...SEM_UNIDADE, nomeVendedor: null },
      ),
      '',
    );
    const texto = doc.innerText;
    // Starting with the title proves that no line of the unit's header was drawn above it.
    expect(texto.startsWith('DOCUMENTO AUXILIAR DE VENDA')).toBe(true);
    expect(texto).toContain('707 · RCA');
    for (const ausente of ['(-) Desconto', '(+) Frete', 'ENTREGA', 'OBSERVACOES', '@korvan']) {
      expect(texto).not.toContain(ausente);
    }
    expect(linha('Itens (0)')).toBe('Itens (0) 0 vol');
  });
});
