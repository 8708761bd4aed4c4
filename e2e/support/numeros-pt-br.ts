import { type Page, expect } from '@playwright/test';

/**
 * The numbers in English form left on a screen: a decimal point before one or two
 * digits ("3.0", "13.00", "0.00%"; a thousands group always has three) and money
 * without its thousands separator ("R$ 50000,00", "R$12200"). Dates, codes and
 * grouped money pass.
 */
export async function numerosEmIngles(page: Page): Promise<string[]> {
  const texto = await page.locator('body').innerText();
  const achados = [...texto.matchAll(/(?<![\d.])\d+\.\d{1,2}(?![\d.])/g), ...texto.matchAll(/R\$\s?-?\d{4,}/g)];
  return achados.map((m) => m[0]);
}

export async function semNumerosEmIngles(page: Page, tela: string): Promise<void> {
  expect(await numerosEmIngles(page), tela).toEqual([]);
}
