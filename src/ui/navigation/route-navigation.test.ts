/*
 * Runs the navigator against an in-memory session history whose location changes arrive in a later
 * microtask, as the navigator has to wait for a step back to land before it replaces an entry. The
 * tests compare the resulting stack and, for leaving screens, the order of passage announcements
 * and steps back. They settle between navigations so that the navigator sees where each one
 * landed.
 */
import { describe, expect, it } from 'vitest';

import { ResultNavigator, type RouterPort, telaDoAtendimento, telaDoPedido } from './route-navigation';

/** A session history as the browser keeps it: entries, a position, back by steps, replace. */
function historia(inicial: readonly string[]) {
  const entradas = [...inicial];
  let pos = entradas.length - 1;
  const ouvintes = new Set<(href: string) => void>();
  // The passages announced and the steps back, in their order.
  const passos: string[] = [];
  const avisar = () => {
    // The router resolves a popstate later, as the browser does.
    queueMicrotask(() => {
      // Listeners get the entry current at delivery, not at the call. The set is copied because
      // `leave` removes its own listener while being notified.
      for (const l of [...ouvintes]) l(entradas[pos]!);
    });
  };
  const port: RouterPort = {
    currentHref: () => entradas[pos]!,
    push: (href) => {
      // Drops the entries ahead of the current one before adding the new one, as a browser does
      // after going back.
      entradas.splice(pos + 1, entradas.length, href);
      pos++;
      avisar();
    },
    go: (href) => {
      entradas[pos] = href;
      avisar();
    },
    back: () => {
      pos--;
      avisar();
    },
    index: () => pos,
    passingThrough: () => passos.push('passagem'),
    backBy: (n) => {
      passos.push(`back ${n}`);
      pos -= n;
      avisar();
    },
    onLocationChange: (l) => {
      ouvintes.add(l);
      return () => ouvintes.delete(l);
    },
  };
  // Entries ahead of the position stay in the array after a step back, so the stack is cut at
  // `pos`.
  const pilha = () => entradas.slice(0, pos + 1);
  return { port, pilha, passos };
}

const settle = async () => {
  // One turn is not enough for `leave`: the step back is delivered first, and the replace made in
  // that listener queues another notification.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('leaving screens that no longer apply', () => {
  // The steps back are announced as a passage: the screen they reach is not where the user is taken.
  it.each<[string, string[], string, (h: string) => boolean, string[], string[]]>([
    [
      'a transmitted order: its screens go, the visit takes their place once',
      ['/dashboard', '/clientes', '/atendimento?codigo-cliente=12', '/pedido?pedido-id=1', '/produtos?pedido-id=1'],
      '/atendimento?codigo-cliente=12&initial-index=2',
      telaDoPedido,
      ['/dashboard', '/clientes', '/atendimento?codigo-cliente=12&initial-index=2'],
      ['passagem', 'back 2'],
    ],
    [
      'an order opened from the orders list goes back to the list',
      ['/dashboard', '/pedidos', '/pedido?pedido-id=1', '/resumo-pedido?pedido-id=1'],
      '/pedidos',
      telaDoPedido,
      ['/dashboard', '/pedidos'],
      ['passagem', 'back 2'],
    ],
    [
      'an ended visit takes its orders’ screens along',
      ['/dashboard', '/clientes', '/atendimento?a=1', '/produtos?a=1', '/atendimento?a=1'],
      '/dashboard',
      telaDoAtendimento,
      ['/dashboard', '/clientes', '/dashboard'],
      ['passagem', 'back 2'],
    ],
    [
      'nothing to leave below: a plain replace',
      ['/dashboard', '/pedidos'],
      '/clientes',
      telaDoPedido,
      ['/dashboard', '/clientes'],
      [],
    ],
  ])('%s', async (_, inicial, destino, fechada, esperado, passos) => {
    const h = historia(inicial.slice(0, 1));
    const nav = new ResultNavigator();
    nav.attach(h.port);
    // The navigator learns what lies below only from the changes it hears after `attach`. Without
    // settling between pushes, the notifications would all read the last position, and `leave`
    // would stop at the unrecorded entries.
    for (const href of inicial.slice(1)) {
      h.port.push(href);
      await settle();
    }
    // First case: from position 4, `/pedido` at 3 is closed, then `/atendimento` at 2 has the
    // destination's path despite its other query, so the target is 2 and the step back is 4 − 2.
    nav.leave(destino, fechada);
    await settle();
    expect(h.pilha()).toEqual(esperado);
    expect(h.passos).toEqual(passos);
  });
});

describe('a screen pushed for a result', () => {
  it('closed twice before it is gone steps back once: the opener gets the first value and stays', async () => {
    const { port, pilha } = historia(['/clientes', '/clientes/cadastro-novo']);
    const nav = new ResultNavigator();
    nav.attach(port);
    const resposta = nav.pushForResult('/clientes/cadastro-novo/contato');
    await settle();
    nav.closeWithResult('primeiro');
    // Ignored because the first step back has not been delivered yet; a second step would land on
    // `/clientes`.
    nav.closeWithResult('segundo');
    // The delivered location change ends the closing state, which lets the next pushed screen
    // close.
    await settle();
    expect(await resposta).toBe('primeiro');
    expect(pilha()).toEqual(['/clientes', '/clientes/cadastro-novo']);
    // The next screen pushed closes as any other.
    const outra = nav.pushForResult('/clientes/cadastro-novo/referencia');
    await settle();
    nav.closeWithResult('terceiro');
    await settle();
    expect(await outra).toBe('terceiro');
    expect(pilha()).toEqual(['/clientes', '/clientes/cadastro-novo']);
  });
});
