// One focus product's detail: its conversion and the clients who buy it, each opening into its metrics.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

import { ProdutoImagemWidget } from '@/features/background';

import type { ClienteAnaliseRow, ProdutoFocoDetalhe } from '../domain/foco-detalhe';
import {
  type ModoProd,
  analiseProduto,
  cabecalhoProduto,
  conversaoResumo,
  metricasClienteProduto,
  nomeClienteAnalise,
  produtoFocoDetalhe,
  rotuloContagemClientes,
} from '../domain/foco-telas';
import { CabecalhoEscuro, Cartao, Explicacao, Paragrafo, Pilula, Secao, Texto, Voltar, linhas } from './foco-pecas';
import { HeaderKpiTile } from './plano-analise-tiles';
import { formatarNumero, nomeDaContagem, textoCodigo } from '@/kernel/format/numeros';

/**
 * The colour set on the lower row reaches both children: the text inherits it explicitly and a
 * Material icon draws in the current colour, so `subColor` tints icon and caption together. `flex:
 * 1` with `minWidth: 0` lets cards placed side by side split the width evenly and shrink below
 * their text's natural width. Without an icon the caption stands alone in the row.
 */
export function ResumoStatCard(props: {
  label: string;
  value: string;
  sub: string;
  valueColor: string;
  icon?: ReactNode;
  subColor: string;
}) {
  return (
    <Cartao testId="resumo-stat-card" sx={{ flex: 1, minWidth: 0, gap: 0.5, p: 1.5 }}>
      <Texto sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.08em', color: 'planoAnalise.grey' }}>
        {props.label}
      </Texto>
      <Texto testId="resumo-stat-valor" sx={{ fontSize: 22, fontWeight: 800, color: props.valueColor }}>
        {props.value}
      </Texto>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: props.subColor }}>
        {props.icon}
        <Texto sx={{ fontSize: 11, color: 'inherit', ...linhas(2) }}>{props.sub}</Texto>
      </Box>
    </Cartao>
  );
}

/**
 * Needs just the product header, not the client lists. `conversaoResumo` returns the texts already
 * formatted, plus the flag that decides how the conversion card looks; the ticket card keeps
 * neutral colours whatever its value.
 */
export function ProdutoConversaoResumo(props: { produto: ProdutoFocoDetalhe['cabecalho'] }) {
  const r = conversaoResumo(props.produto);
  // Colour and arrow hang on the same flag, so they can't contradict each other: a low conversion
  // is red with a down arrow, any other is green with an up arrow.
  const cor = r.conversaoBaixa ? 'planoAnalise.red' : 'planoAnalise.green';
  const Icone = r.conversaoBaixa ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, px: 2 }}>
      <ResumoStatCard
        label="CONVERSÃO ESTE MÊS"
        value={r.conversao}
        sub={r.conversaoSub}
        valueColor={cor}
        subColor={cor}
        icon={<Icone sx={{ fontSize: 14 }} />}
      />
      <ResumoStatCard
        label="TICKET MÉDIO"
        value={r.ticket}
        sub={r.ticketSub}
        valueColor="planoAnalise.text"
        subColor="planoAnalise.grey"
      />
    </Box>
  );
}

/**
 * The limit is strict: 60 days is still orange, 61 is red. The number is printed without decimals,
 * and `nomeDaContagem` picks the singular or plural wording from the same count. `flexShrink: 0`
 * keeps the badge at full width when a long client name competes for the row.
 */
export function DiasSemCompraBadge(props: { dias: number }) {
  const cor = props.dias > 60 ? 'planoAnalise.red' : 'planoAnalise.orange';
  return (
    <Box data-testid="dias-sem-compra" sx={{ textAlign: 'right', color: cor, flexShrink: 0 }}>
      <Texto sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1 }}>{formatarNumero(props.dias, 0)}</Texto>
      <Texto sx={{ fontSize: 10 }}>{nomeDaContagem(props.dias, 'dia sem', 'dias sem')}</Texto>
    </Box>
  );
}

/**
 * Shows the label and value pairs in the order `metricasClienteProduto` gives them, two to a line;
 * `modo` is handed on so that function can choose the pairs. The label doubles as the React key,
 * so two metrics of one client must not share a label.
 */
export function ClienteMetricasGrid(props: { cliente: ClienteAnaliseRow; modo: ModoProd }) {
  return (
    <Box
      data-testid="cliente-metricas"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, pt: 1, px: 0.5 }}
    >
      {metricasClienteProduto(props.cliente, props.modo).map(([label, valor]) => (
        <Box key={label} sx={{ minWidth: 0 }}>
          <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}>{label}</Texto>
          <Texto sx={{ fontSize: 13, fontWeight: 600, ...linhas(2) }}>{valor}</Texto>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The header button toggles the metrics below it. The days badge needs both the 'perda' mode and a
 * known day count: null hides it, while 0 still shows it because the test is against null and not
 * for truthiness. With `unmountOnExit` the grid exists only while open or closing, so the metrics
 * of a closed tile aren't computed.
 */
export function ClienteProdutoTile(props: { cliente: ClienteAnaliseRow; modo: ModoProd }) {
  // Each tile keeps its own state and starts closed, so several can be open at once and opening
  // one leaves the others alone.
  const [aberto, setAberto] = useState(false);
  const c = props.cliente;
  return (
    <Box
      data-testid="cliente-produto-tile"
      data-aberto={aberto}
      sx={{ border: '1px solid #E4E7EE', borderRadius: '14px' }}
    >
      <ButtonBase
        aria-expanded={aberto}
        onClick={() => setAberto((a) => !a)}
        sx={{ display: 'flex', width: '100%', textAlign: 'left', gap: 1, p: 1.25, borderRadius: '14px' }}
      >
        <Texto sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, ...linhas(4) }}>
          {`${textoCodigo(c.codigoCliente)} · ${nomeClienteAnalise(c)}`}
        </Texto>
        {props.modo === 'perda' && c.diasSemComprar !== null ? <DiasSemCompraBadge dias={c.diasSemComprar} /> : null}
        <ExpandMoreRounded
          sx={{
            color: 'planoAnalise.grey',
            transform: aberto ? 'rotate(180deg)' : 'none',
            transition: 'transform 180ms',
          }}
        />
      </ButtonBase>
      <Collapse in={aberto} timeout={200} unmountOnExit>
        <Box sx={{ px: 1.25, pb: 1.25 }}>
          <ClienteMetricasGrid cliente={c} modo={props.modo} />
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * `modo` drives the whole section: its test id, the colours of the explanation box and what each
 * tile shows. The tiles are keyed by client code, so a code must appear once per list; a duplicate
 * would confuse React about which tile is open. An empty list would still draw the heading with
 * its count, which is why the caller skips the section in that case.
 */
export function ClientesProdutoSecao(props: {
  icone: string;
  titulo: string;
  explicacao: string;
  modo: ModoProd;
  clientes: readonly ClienteAnaliseRow[];
}) {
  // Whatever isn't 'perda' takes the opportunity look, so a further mode would land there unless
  // this test is extended.
  const perda = props.modo === 'perda';
  return (
    <Secao
      testId={perda ? 'secao-clientes-habituais' : 'secao-clientes-oportunidade'}
      icone={props.icone}
      titulo={props.titulo}
      contagem={rotuloContagemClientes(props.clientes.length)}
      explicacao={
        <Explicacao
          cor={perda ? '#7A1320' : '#021B5E'}
          fundo={perda ? 'planoAnalise.lightPink' : 'planoAnalise.lightBlue'}
          borda={perda ? '#E8788A' : '#8A93A8'}
        >
          {props.explicacao}
        </Explicacao>
      }
    >
      {props.clientes.map((c) => (
        <ClienteProdutoTile key={c.codigoCliente} cliente={c} modo={props.modo} />
      ))}
    </Secao>
  );
}

/**
 * `agora` lets a caller fix the date behind the header texts, for instance to get a repeatable
 * result; when it is left out, the clock is read again on each render. The accessors of
 * `produtoFocoDetalhe` split the detail into the product, which feeds header, analysis and
 * conversion cards, and two client lists.
 */
export function ProdutoDetalheView(props: { detalhe: ProdutoFocoDetalhe; agora?: Date }) {
  const p = produtoFocoDetalhe.produto(props.detalhe);
  // All header texts come from this one call, along with two flags: `top` makes the rank pill
  // strong, and `mesAmbar` turns the month tile amber, with undefined leaving the tile its own
  // default colour.
  const h = cabecalhoProduto(p, props.agora ?? new Date());
  // Each list is tested for emptiness on its own, so the view may end with both sections, one or
  // none. The mode passed below must match the list: 'perda' for the habitual clients,
  // 'oportunidade' for the others.
  const habituais = produtoFocoDetalhe.clientesHabituais(props.detalhe);
  const oportunidade = produtoFocoDetalhe.clientesOportunidade(props.detalhe);
  return (
    <Box data-testid="plano-acao-produto-detalhe" sx={{ display: 'grid', gap: 1.5, pb: 3 }}>
      <CabecalhoEscuro testId="produto-detalhe-header">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Voltar />
          <Pilula forte={h.top} testId="produto-rank">
            {h.rank}
          </Pilula>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: 'planoAnalise.light',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProdutoImagemWidget nome={h.imagem} width={72} height={72} fit="scale-down" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ m: 0, color: 'inherit', fontSize: 18, fontWeight: 800, ...linhas(6) }}>
              {h.nome}
            </Typography>
            <Texto sx={{ fontSize: 12, opacity: 0.75 }}>{h.linhaCodigo}</Texto>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <HeaderKpiTile label="VENDIDO · 90D" value={h.vendido} />
          <HeaderKpiTile label="COMPRARAM" value={h.compraram} />
          <HeaderKpiTile label={h.rotuloMes} value={h.mes} color={h.mesAmbar ? 'planoAnalise.amber' : undefined} />
        </Box>
      </CabecalhoEscuro>
      <Paragrafo testId="produto-analise" trechos={analiseProduto(p)} />
      <ProdutoConversaoResumo produto={p} />
      {habituais.length === 0 ? null : (
        <ClientesProdutoSecao
          icone="⏰"
          titulo="CLIENTES HABITUAIS QUE PARARAM"
          explicacao="Compravam esse produto e ainda não pediram este mês. Foco maior nos que estão fora do ciclo."
          modo="perda"
          clientes={habituais}
        />
      )}
      {oportunidade.length === 0 ? null : (
        <ClientesProdutoSecao
          icone="💡"
          titulo="CLIENTES EM OPORTUNIDADE"
          explicacao="Compram produtos que combinam com este, mas ainda não compraram esse aqui."
          modo="oportunidade"
          clientes={oportunidade}
        />
      )}
    </Box>
  );
}
