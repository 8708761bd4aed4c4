/*
 * Draws an order's DAV as a narrow monospace receipt, purely from the props it is given: there is
 * no state, no loading and no effect here. Values pass through the format helpers of the domain
 * and are then placed either as free text or as a row with a label on the left and a value on the
 * right. Optional data that is missing removes its line, or its whole section with the heading,
 * while the fixed rows stay and show a fallback such as a dash.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { DavDados } from '../domain/dav-dados';
import {
  formatarCnpjDav,
  formatarDataDav,
  formatarDataHoraDav,
  documentoClienteDav,
  formatarMoedaDav,
  formatarQuantidadeDav,
  linhaCobranca,
  linhaPlano,
  naoVazio,
  numeroDav,
  numeroItem,
  presente,
  textoQuantidadePrecoDav,
  totalProdutosDav,
  valoresItem,
  volumeItens,
} from '../domain/dav-formatos';
import { contagem, formatarNumero } from '@/kernel/format/numeros';
import { formatarCep } from '@/kernel/format/documento';

const FONTE = '"Courier New", Courier, monospace';

type Tamanho = 'normal' | 'small' | 'label' | 'total';
/**
 * Font sizes in pixels; the headings of the sections use the smallest one, `label`.
 */
const TAMANHOS: Record<Tamanho, number> = { normal: 11, small: 10, label: 9, total: 14 };

/**
 * One block of receipt text. `pre-wrap` keeps the spaces inside the stored text and the
 * three-space indent of the item rows, which HTML would otherwise collapse. `anywhere` lets a long
 * unbroken word wrap instead of pushing past the paper's edge. Without an explicit colour, the
 * `label` size takes the label colour and the other sizes take the ink colour.
 */
function Texto(props: {
  children: ReactNode;
  tamanho?: Tamanho;
  bold?: boolean;
  center?: boolean;
  color?: string;
  testId?: string;
}) {
  const tamanho = props.tamanho ?? 'normal';
  return (
    <Typography
      component="div"
      data-testid={props.testId}
      sx={{
        fontFamily: FONTE,
        fontSize: TAMANHOS[tamanho],
        lineHeight: 1.4,
        fontWeight: props.bold === true ? 600 : 400,
        color: props.color ?? (tamanho === 'label' ? 'dav.label' : 'dav.ink'),
        textAlign: props.center === true ? 'center' : 'left',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * A label and its value on one baseline. The label takes the space left over and may wrap, because
 * `minWidth: 0` lets it shrink below its content. The test id is built from the trimmed label, so
 * changing a label also changes the id that tests look up; two item rows with the same quantity
 * and price text share one id.
 */
function Linha(props: { label: string; valor: string; tamanho?: Tamanho; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }} data-testid={`dav-linha-${props.label.trim()}`}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Texto tamanho={props.tamanho} bold={props.bold}>
          {props.label}
        </Texto>
      </Box>
      <Texto tamanho={props.tamanho} bold={props.bold}>
        {props.valor}
      </Texto>
    </Box>
  );
}

/** A rule of the receipt: strong (black, 1.5) or light (grey, 0.5), with 6 above and below. */
export function DavSeparator(props: { forte?: boolean }) {
  const forte = props.forte === true;
  return (
    <Box
      role="separator"
      sx={{ my: '6px', borderTop: `${forte ? 1.5 : 0.5}px solid`, borderColor: forte ? 'dav.rule' : 'dav.lightRule' }}
    />
  );
}

/**
 * A vertical gap of `h` pixels. Keep `h` above 1: MUI reads a `height` between 0 and 1 in `sx` as
 * a fraction of the parent, so 1 would mean 100%.
 */
const Espaco = (props: { h: number }) => <Box sx={{ height: props.h }} />;

/** The DAV drawn as a receipt: every section of the printed job, in the same order. */
export function DavDocumento(props: { dados: DavDados; redeSocial: string }) {
  // `p` supplies the order and client values, `c` the unit, seller name, descriptions and
  // validity. TOTAL prints `p.totalPedido` as stored, with null shown as 0; it is not added up
  // here from products, discount and freight. Discount and freight appear only when above zero, so
  // null, zero and negative amounts leave their rows out.
  const { pedido: p, itens, complemento: c } = props.dados;
  // Blank parts are dropped before joining, so the separator only ever stands between two real
  // parts: a city without a state prints as "Campinas", not "Campinas/". The parts are not
  // trimmed, so a stored " Rua das Flores, 10 " keeps its spaces and gives " Rua das Flores, 10  ·
  // Centro".
  const enderecoUnidade = [c.enderecoUnidade, c.bairroUnidade].filter(naoVazio);
  const cidadeUf = [c.cidadeUnidade, c.UFUnidade].filter(naoVazio);
  // An empty string from either helper means there is nothing to print, and its line is left out
  // below; the CONDICAO COMERCIAL heading stays even when both are empty.
  const plano = linhaPlano(p, c.descricaoPlanoPagamento);
  const cobranca = linhaCobranca(p, c.nomeCobranca);
  // Null and text made only of spaces both end up as an empty string, which removes the section
  // together with its heading.
  const observacao = (p.observacaoPedido ?? '').trim();
  return (
    <Box
      data-testid="dav-documento"
      sx={{
        width: 340,
        maxWidth: '100%',
        mx: 'auto',
        bgcolor: 'dav.paper',
        border: '1px solid',
        borderColor: 'dav.border',
        borderRadius: '10px',
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      {presente(c.razaoSocialUnidade) && (
        <Texto center bold>
          {c.razaoSocialUnidade}
        </Texto>
      )}
      {presente(c.CNPJUnidade) && <Texto center tamanho="small">{`CNPJ ${formatarCnpjDav(c.CNPJUnidade)}`}</Texto>}
      {presente(c.inscricaoEstadualUnidade) && (
        <Texto center tamanho="small">{`IE ${c.inscricaoEstadualUnidade}`}</Texto>
      )}
      {enderecoUnidade.length > 0 && (
        <Texto center tamanho="small">
          {enderecoUnidade.join(' · ')}
        </Texto>
      )}
      {cidadeUf.length > 0 && (
        <Texto center tamanho="small">
          {cidadeUf.join('/')}
        </Texto>
      )}
      {presente(c.CEPUnidade) && <Texto center tamanho="small">{`CEP ${formatarCep(c.CEPUnidade)}`}</Texto>}
      {presente(c.telefoneUnidade) && (
        <Texto center tamanho="small">
          {c.telefoneUnidade}
        </Texto>
      )}
      <DavSeparator forte />
      <Texto center bold>
        DOCUMENTO AUXILIAR DE VENDA
      </Texto>
      <Espaco h={2} />
      <Box sx={{ bgcolor: 'dav.band' }}>
        <Texto center tamanho="small" color="dav.bandInk">
          SEM VALOR FISCAL
        </Texto>
      </Box>
      <DavSeparator forte />
      <Linha label="DAV nº" valor={numeroDav(p)} bold />
      <Linha label="Emissao" valor={formatarDataHoraDav(p.dataHoraAberturaPedido)} />
      <Linha label="Tipo venda" valor={naoVazio(p.condicaoVendaPedido) ? p.condicaoVendaPedido : '-'} />
      <Linha label="Origem" valor={naoVazio(p.origemPedido) ? p.origemPedido : '-'} />
      <DavSeparator />
      <Texto tamanho="label">VENDEDOR</Texto>
      <Texto>{`${p.codigoRCA ?? '-'} · ${presente(c.nomeVendedor) ? c.nomeVendedor : 'RCA'}`}</Texto>
      <DavSeparator />
      <Texto tamanho="label">CLIENTE</Texto>
      <Texto>{`${p.codigoCliente ?? '-'} ${p.razaoSocialCliente ?? '-'}`}</Texto>
      {presente(p.fantasiaCliente) && <Texto tamanho="small">{`f. ${p.fantasiaCliente}`}</Texto>}
      {presente(p.CNPJCPFCliente) && <Texto tamanho="small">{documentoClienteDav(p.CNPJCPFCliente)}</Texto>}
      {presente(c.enderecoEntregaCliente) && <Texto tamanho="small">{c.enderecoEntregaCliente}</Texto>}
      <DavSeparator />
      <Texto tamanho="label">ITENS DO PEDIDO</Texto>
      <Espaco h={4} />
      {itens.map((item, i) => {
        // The quantity and price text and the row's total both come from this one result, so the
        // two sides of the row cannot be based on different readings of the item.
        const v = valoresItem(item);
        // A null unit becomes an empty text and is left out with its " · " separator. Item numbers
        // count from one, so index 0 prints as 01.
        const unidade = item.unidadeVenda ?? '';
        return (
          <Box key={i} sx={{ pt: '4px' }} data-testid="dav-item">
            <Texto tamanho="small">
              {`${numeroItem(i + 1)} ${item.codigoProduto ?? '-'} ${item.descricaoProduto ?? ''}${
                naoVazio(unidade) ? ` · ${unidade.trim()}` : ''
              }`}
            </Texto>
            <Linha tamanho="small" bold label={`   ${textoQuantidadePrecoDav(v)}`} valor={formatarMoedaDav(v.total)} />
          </Box>
        );
      })}
      <DavSeparator />
      <Linha
        label={`Itens (${formatarNumero(itens.length, 0)})`}
        valor={`${formatarQuantidadeDav(volumeItens(itens))} vol`}
      />
      <Espaco h={4} />
      <Linha label="Produtos" valor={formatarMoedaDav(totalProdutosDav(itens))} />
      {(p.valorDescontoAbatimentoPedido ?? 0) > 0 && (
        <Linha label="(-) Desconto" valor={formatarMoedaDav(p.valorDescontoAbatimentoPedido!)} />
      )}
      {(p.valorFretePedido ?? 0) > 0 && <Linha label="(+) Frete" valor={formatarMoedaDav(p.valorFretePedido!)} />}
      <Espaco h={4} />
      <Box
        data-testid="dav-total"
        sx={{ borderTop: '1.5px solid', borderBottom: '1.5px solid', borderColor: 'dav.rule', py: '2px' }}
      >
        <Linha tamanho="total" bold label="TOTAL" valor={`R$ ${formatarMoedaDav(p.totalPedido ?? 0)}`} />
      </Box>
      <DavSeparator />
      <Texto tamanho="label">CONDICAO COMERCIAL</Texto>
      {plano !== '' && <Texto>{`Pagto ${plano}`}</Texto>}
      {cobranca !== '' && <Texto>{`Cobr. ${cobranca}`}</Texto>}
      {p.dataEntregaPedido !== null && (
        <>
          <Espaco h={4} />
          <Texto tamanho="label">ENTREGA</Texto>
          <Texto>{`Prevista ${formatarDataDav(p.dataEntregaPedido)}`}</Texto>
        </>
      )}
      {observacao !== '' && (
        <>
          <Espaco h={6} />
          <Texto tamanho="label">OBSERVACOES</Texto>
          <Texto tamanho="small">{observacao}</Texto>
        </>
      )}
      <DavSeparator forte />
      <Espaco h={4} />
      <Texto center tamanho="small">
        DAV nao gera obrigacao fiscal
      </Texto>
      <Texto
        center
        tamanho="small"
      >{`Validade do orcamento ${contagem(c.validadeOrcamentoDias, 'dia', 'dias')}`}</Texto>
      {props.redeSocial !== '' && (
        <>
          <Espaco h={6} />
          <Texto center bold>
            {props.redeSocial}
          </Texto>
        </>
      )}
    </Box>
  );
}
