/*
 * Runs the quote link service against the simulated gateway and real local tables, from the
 * request it sends to what it leaves in the order. contexto prepares an order with two lines, its
 * synced lookups and the service; each test then calls gerarLinkOrcamento and checks the result,
 * the requests the simulator received and the stored rows. Failures come from faults set on the
 * gateway path or from tables changed by SQL, and expiry and timeout from moving the platform
 * clock.
 */
import { esquecerUsuario } from '@/features/accounts';
import {
  MENSAGEM_RESPOSTA_INVALIDA,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_SERVIDOR_INDISPONIVEL,
  MENSAGEM_TEMPO_ESGOTADO,
} from '@/core/network/mensagem-falha';
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

import type { SimulatorHandle } from '../../../../sim';
import { documentsContext, insertPedidoComItens, itemRow, syncedRows } from '../../../../test/support/documents';
import { useSimulator } from '../../../../test/support/simulator';
import { FALHA_LINK } from './orcamento-link';
import { ORCAMENTO_PATH } from './orcamento-remote-datasource';
import { orcamentoLinkServiceProvider } from './quote-providers';

/**
 * Filled by the callback below once the simulator has started, so it may be read inside tests and
 * helpers but not while the file is loading.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0 }, (started) => (sim = started));

const ALVO = `gateway:${ORCAMENTO_PATH}`;

async function contexto() {
  const c = await documentsContext({ sim: { env: sim.env, account: sim.accounts[0]! } });
  // The rows are chosen for their edge cases: the plan's text has blanks around it, P1 has two
  // pictures of which foto1 is the one expected, and P2 has none.
  await syncedRows(c, {
    tabplanopagamento: [{ codigoPlanoPagamento: 10, descricaoPlanoPagamento: ' 30/60 dias ' }],
    tabprodutomidia: [
      { codigoProduto: 'P1', nomeArquivo: 'abc.jpg.webp' },
      { codigoProduto: 'P1', nomeArquivo: 'foto1.webp' },
    ],
  });
  // The order holds the plan code as the text '10' while the synced row has the number 10, so the
  // lookup has to match across the two types.
  const id = await insertPedidoComItens(c, { codigoUnidadePedido: '1', codigoPlanoPagamentoPedido: '10' }, [
    itemRow(1),
    itemRow(2),
  ]);
  const service = c.store.get(orcamentoLinkServiceProvider);
  return { c, id, service };
}

/**
 * A function, not a value, because the list grows during a test. The exact counts below need each
 * test to start without earlier quote requests.
 */
const quotes = () => sim.requests.filter((r) => r.path.endsWith(ORCAMENTO_PATH));

describe('OrcamentoLinkService over the simulator', () => {
  it('sends the quote as the gateway takes it, stores the link and hands it out again without a request', async () => {
    const { c, id, service } = await contexto();
    const r = await service.gerarLinkOrcamento(id);
    expect(r.sucesso).toBe(true);
    expect(r.link).toMatch(/^https:\/\/orcamentos\.korvan\.test\/o\//);
    const [req] = quotes();
    expect(req!.headers['content-type']).toBe('application/json');
    // The credentials travel in the body, so no authorization header is expected.
    expect(req!.headers.authorization).toBeUndefined();
    const body = JSON.parse(req!.body) as Record<string, unknown> & {
      dadosJson: { cabecalho: Record<string, unknown>; itens: Record<string, unknown>[] };
    };
    const user = sim.accounts[0]!.users[0]!;
    // Comparing the key lists as arrays fixes their order as well as their names, and fails on any
    // extra key.
    expect(Object.keys(body)).toEqual([
      'imei',
      'loginUsuario',
      'senhaUsuario',
      'nomeVendedor',
      'telefoneVendedor',
      'emailVendedor',
      'nomeEmpresa',
      'codigoFilial',
      'dadosJson',
    ]);
    expect(body).toMatchObject({
      imei: sim.accounts[0]!.imei,
      loginUsuario: user.loginUsuario,
      senhaUsuario: user.senhaUsuario,
      nomeVendedor: user.nomeUsuario,
      telefoneVendedor: user.telefone,
      emailVendedor: user.loginUsuario,
      nomeEmpresa: 'Filial 1',
      codigoFilial: '1',
    });
    const { cabecalho, itens } = body.dadosJson;
    // The plan's text arrives without the blanks it was stored with.
    expect(cabecalho).toMatchObject({ codigopedidorca: 5001, descricaoplanopagamento: '30/60 dias' });
    expect(Object.keys(cabecalho).every((k) => k === k.toLowerCase())).toBe(true);
    const lic = sim.accounts[0]!.licenca;
    // P1 uses its picture's name without the extension, foto1; P2 has no picture row, so its
    // product code takes that place.
    expect(itens.map((i) => [i.codigoproduto, i.urlimagem])).toEqual([
      ['P1', sim.env.KORVAN_IMAGENS_URL.replaceAll('{licenca}', lic).replaceAll('{filename}', 'foto1')],
      ['P2', sim.env.KORVAN_IMAGENS_URL.replaceAll('{licenca}', lic).replaceAll('{filename}', 'P2')],
    ]);
    // The password is in the request, but no log line may contain it.
    expect(c.lines.some((l) => l.includes(user.senhaUsuario))).toBe(false);

    const salvo = await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id);
    expect([salvo!.tokenOrcamento, salvo!.linkOrcamento]).toEqual([r.token, r.link]);
    const row = await c.local.get<{ dataGeracaoOrcamento: string }>(
      'SELECT dataGeracaoOrcamento FROM tabpedido WHERE id = ?',
      [id],
    );
    // The moment is stored in UTC, with the closing Z and optional fractions of a second.
    expect(row!.dataGeracaoOrcamento).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);

    const again = await service.gerarLinkOrcamento(id);
    expect([again.sucesso, again.link]).toEqual([true, r.link]);
    // Still one request after two calls: the unchanged order got its stored link back.
    expect(quotes()).toHaveLength(1);
  });

  it('sends the items by their number, whatever order their rows are stored in', async () => {
    const { c, id, service } = await contexto();
    // The second row carries item 1: rowid order and item order differ.
    await c.local.execute('UPDATE tabpedidoitem SET item = CASE item WHEN 1 THEN 2 ELSE 1 END WHERE pedidoId = ?', [
      id,
    ]);
    // The single UPDATE swaps both numbers at once, so P1 is now item 2 and P2 item 1, and the
    // request must follow the numbers.
    expect((await service.gerarLinkOrcamento(id)).sucesso).toBe(true);
    const body = JSON.parse(quotes()[0]!.body) as { dadosJson: { itens: Record<string, unknown>[] } };
    expect(body.dadosJson.itens.map((i) => [i.item, i.codigoproduto])).toEqual([
      [1, 'P2'],
      [2, 'P1'],
    ]);
  });

  it('asks for a new quote once a line changed, and once the server’s expiry passed', async () => {
    const { c, id, service } = await contexto();
    const first = await service.gerarLinkOrcamento(id);
    const repo = c.store.get(pedidoRepositoryProvider);
    const [item] = await repo.itensDoPedido(id);
    // A new quantity is enough to make the stored link stale.
    await repo.salvarItensPedido([PedidoItem.fromMap({ ...item!.toMap(), quantidade: 5 })], id);
    const second = await service.gerarLinkOrcamento(id);
    expect(second.sucesso).toBe(true);
    expect(second.link).not.toBe(first.link);
    expect(quotes()).toHaveLength(2);

    // One hour ahead on the platform clock, the one this test moves later, not on the machine's
    // clock.
    const expira = new Date(c.platform.clock.nowMs() + 3_600_000).toISOString();
    // Applies to one request. The one after it gets the simulator's normal answer, which is how
    // the fourth link can differ from this one.
    sim.faults.set(ALVO, {
      times: 1,
      action: {
        kind: 'status',
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          sucesso: true,
          dados: { token: 'tok-do-teste-x', link: 'https://o.test/x', expiresAt: expira },
        }),
      },
    });
    // Without another change the second link would be handed out again and the prepared answer
    // never asked for.
    await repo.salvarItensPedido([PedidoItem.fromMap({ ...item!.toMap(), quantidade: 6 })], id);
    const third = await service.gerarLinkOrcamento(id);
    expect(third.link).toBe('https://o.test/x');
    // Before the expiry the same link comes back without a new request.
    expect((await service.gerarLinkOrcamento(id)).link).toBe('https://o.test/x');
    // Two hours on, the link is younger than a day but past the expiry the server gave.
    c.platform.clock.setWallClock(c.platform.clock.nowMs() + 2 * 3_600_000);
    const fourth = await service.gerarLinkOrcamento(id);
    expect(fourth.link).not.toBe('https://o.test/x');
    // The first quote, the two quantity changes and the expiry make four; the repeated call in
    // between added none.
    expect(quotes()).toHaveLength(4);
  });

  // A text body is sent untouched, which lets a case answer with something that is not JSON.
  const resposta = (status: number, body: unknown) => ({
    kind: 'status' as const,
    status,
    contentType: 'application/json',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Each row is a name, the gateway's answer and the expected user text. Only the boolean true
  // counts as success, so 'true' as text is a refusal, while a success without usable dados is an
  // invalid answer.
  it.each([
    [
      'a refusal with its text',
      resposta(200, { sucesso: false, mensagem: 'Vendedor bloqueado' }),
      'Vendedor bloqueado',
    ],
    ['a refusal without text', resposta(200, { sucesso: false }), 'Falha desconhecida'],
    ['sucesso as text', resposta(200, { sucesso: 'true', dados: { token: 't', link: 'l' } }), 'Falha desconhecida'],
    ['dados a list', resposta(200, { sucesso: true, dados: [] }), MENSAGEM_RESPOSTA_INVALIDA],
    ['no token', resposta(200, { sucesso: true, dados: { link: 'https://o.test/y' } }), MENSAGEM_RESPOSTA_INVALIDA],
    ['HTTP 500', resposta(500, 'falhou'), MENSAGEM_SERVIDOR_INDISPONIVEL],
    ['a body that is no JSON', resposta(200, '<html>'), MENSAGEM_RESPOSTA_INVALIDA],
  ])('%s gives its user text and leaves the order as it was', async (_, action, erro) => {
    const { c, id, service } = await contexto();
    sim.faults.set(ALVO, { action });
    const r = await service.gerarLinkOrcamento(id);
    expect(r.sucesso).toBe(false);
    // With a string, toMatch checks that the text is contained, so the message may hold more than
    // the expected words.
    expect(r.erro).toMatch(erro);
    expect((await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id))!.linkOrcamento).toBeNull();
  });

  it('a dropped connection is a network error', async () => {
    const { service, id } = await contexto();
    sim.faults.set(ALVO, { action: { kind: 'drop' } });
    expect((await service.gerarLinkOrcamento(id)).erro).toBe(MENSAGEM_SEM_RESPOSTA);
  });

  it('an answer after 30 s is a network error', async () => {
    const { c, service, id } = await contexto();
    sim.faults.set(ALVO, { delayMs: 2_000 });
    // Not awaited yet, because the clock has to move while the request is still open.
    const pending = service.gerarLinkOrcamento(id);
    // Waits until the request has reached the simulator; advancing the clock earlier could pass
    // before the timeout had started to count.
    await expect.poll(() => quotes().length).toBe(1);
    await c.platform.clock.advance(30_000);
    const r = await pending;
    expect(r.erro).toBe(MENSAGEM_TEMPO_ESGOTADO);
  });

  it('an order that is not there is said so, before any request', async () => {
    const { service, id } = await contexto();
    // contexto inserted a single order, so this id belongs to none.
    expect((await service.gerarLinkOrcamento(id + 100)).erro).toBe('Pedido não encontrado.');
    expect(quotes()).toHaveLength(0);
  });

  it('refuses without a user or without the user’s password, before any request', async () => {
    const { c, service, id } = await contexto();
    // The user row stays and just its password is emptied, which must give a different message
    // from having no user at all.
    await c.dados.execute("UPDATE tabusuario SET senhaUsuario = ''");
    // A new synced user row, as a synchronisation brings it: the user is read again.
    esquecerUsuario(c.store);
    expect((await service.gerarLinkOrcamento(id)).erro).toBe('Senha do usuário não disponível.');
    await c.dados.execute('DELETE FROM tabusuario');
    esquecerUsuario(c.store);
    expect((await service.gerarLinkOrcamento(id)).erro).toBe('Usuário não autenticado.');
    expect(quotes()).toHaveLength(0);
  });

  it('a synced database without tabprodutomidia still sends the quote, with the codes as image names', async () => {
    const { c, service, id } = await contexto();
    // P1 would otherwise be sent as foto1, so getting P1 shows the fallback to the product code.
    await c.dados.execute('DROP TABLE tabprodutomidia');
    expect((await service.gerarLinkOrcamento(id)).sucesso).toBe(true);
    const itens = JSON.parse(quotes()[0]!.body).dadosJson.itens as { urlimagem: string }[];
    const lic = sim.accounts[0]!.licenca;
    expect(itens[0]!.urlimagem).toBe(
      sim.env.KORVAN_IMAGENS_URL.replaceAll('{licenca}', lic).replaceAll('{filename}', 'P1'),
    );
  });

  it('a failure of the local database is told in a sentence, not as a connection problem nor an exception', async () => {
    const { c, service, id } = await contexto();
    // Breaks the read of the order's lines, before there is anything to send.
    await c.local.execute('DROP TABLE tabpedidoitem');
    const r = await service.gerarLinkOrcamento(id);
    expect(r.sucesso).toBe(false);
    expect(r.erro).toBe(FALHA_LINK);
  });

  it('keeps the link when the server answered but its record could not be written', async () => {
    const { c, service, id } = await contexto();
    await c.local.execute('DROP TABLE taborcamentolink');
    const r = await service.gerarLinkOrcamento(id);
    expect(r.sucesso).toBe(true);
    // The failed write does not reach the user; the log line is its only trace here.
    expect(
      c.lines.some((l) => l.startsWith(`[OrcamentoLinkService] ✗ falha ao gravar cache do link pedidoId=${id}: `)),
    ).toBe(true);
  });
});
