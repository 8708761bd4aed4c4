// One focus supplier's detail: its products that fell or did not sell and the clients who buy the brand.
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { ProdutoImagemWidget } from '@/features/background';
import { contagem } from '@/kernel/format/numeros';

import type { ClienteAnaliseRow, FornecedorFocoDetalhe } from '../domain/foco-detalhe';
import {
  type ProdutoAnalise,
  analiseFornecedor,
  cabecalhoFornecedor,
  chaveImagem,
  fornecedorFocoDetalhe,
  rotuloContagemClientes,
  rotuloContagemProdutos,
  tileClienteMarca,
  tileMixOculto,
  tileProdutoFornecedor,
} from '../domain/foco-telas';
import { CabecalhoEscuro, Cartao, Explicacao, Paragrafo, Pilula, Secao, Texto, Voltar, linhas } from './foco-pecas';
import { HeaderKpiTile } from './plano-analise-tiles';

/**
 * Fixed square frame around the product image. The same tamanho goes to the box and to the image,
 * so the two cannot drift apart, and flexShrink 0 keeps the square from being squeezed when the
 * text beside it is long. Overflow is hidden so the image follows the rounded corners. The nome
 * expected here is the key built by chaveImagem, not the name shown on the tile.
 */
function Thumb(props: { nome: string; tamanho: number }) {
  return (
    <Box
      sx={{
        width: props.tamanho,
        height: props.tamanho,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: 'planoAnalise.lightBlue',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProdutoImagemWidget nome={props.nome} width={props.tamanho} height={props.tamanho} fit="scale-down" />
    </Box>
  );
}

/**
 * Small inline label used by the product, client and hidden mix tiles. It decides no colours
 * itself: the caller passes text and background as a pair, either as palette paths or as literal
 * CSS colours. The children sit in an inline flex row with a gap, which lets the hidden mix tile
 * put an icon before its word.
 */
function Selo(props: { cor: string; fundo: string; children: ReactNode }) {
  return (
    <Typography
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 10,
        fontWeight: 800,
        color: props.cor,
        bgcolor: props.fundo,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * Looked up with the tomTendencia of the header, so the keys must cover the tones
 * cabecalhoFornecedor can return. For padrao the value is undefined, which leaves the trend tile
 * with no colour of its own, the same as the two tiles beside it that pass none.
 */
const TOM_CABECALHO = { verde: 'planoAnalise.headerGreen', rosa: 'planoAnalise.headerPink', padrao: undefined };

/**
 * Serves both product sections. The tipo goes to tileProdutoFornecedor, which computes the texts,
 * and also picks the accent colours here, so a caller has to pass the one that matches the list
 * the product came from. The thumbnail key is built from the raw product, because the computed
 * tile is used only for texts.
 */
function ProdutoFornecedorTile(props: { produto: ProdutoAnalise; tipo: 'queda' | 'semVenda' }) {
  // Null in badgeQueda, badgeDetalhe or queda means that piece is left out. The test is strictly
  // against null, so an empty string would still draw an empty badge. The average has no such test
  // and is shown for both kinds.
  const t = tileProdutoFornecedor(props.produto, props.tipo);
  // Accent for the detail badge and for the large figure on the right: orange for a fall, red for
  // no sale. The fall badge ignores it and stays red on pink in both cases.
  const cor = props.tipo === 'queda' ? 'planoAnalise.orange' : 'planoAnalise.red';
  // These tints are literal colours rather than palette paths, so changing orange or red in the
  // theme changes the text above but leaves these backgrounds as they are.
  const fundo = props.tipo === 'queda' ? 'rgba(227,105,11,0.12)' : 'rgba(176,0,32,0.12)';
  return (
    <Box
      data-testid="produto-fornecedor-tile"
      sx={{ display: 'flex', gap: 1.25, bgcolor: 'planoAnalise.page', borderRadius: '14px', p: 1.25 }}
    >
      <Thumb nome={chaveImagem(props.produto.nomeMidia, props.produto.codigoProduto)} tamanho={50} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5, alignContent: 'start' }}>
        <Texto sx={{ fontSize: 13, fontWeight: 700, ...linhas(4) }}>{t.nome}</Texto>
        <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}>{t.linhaCodigo}</Texto>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {t.badgeQueda === null ? null : (
            <Selo cor="planoAnalise.red" fundo="planoAnalise.lightPink">
              {t.badgeQueda}
            </Selo>
          )}
          {t.badgeDetalhe === null ? null : (
            <Selo cor={cor} fundo={fundo}>
              {t.badgeDetalhe}
            </Selo>
          )}
        </Box>
      </Box>
      <Box sx={{ width: 86, flexShrink: 0, textAlign: 'right' }}>
        {t.queda === null ? null : <Texto sx={{ fontSize: 18, fontWeight: 800, color: cor }}>{t.queda}</Texto>}
        <Texto sx={{ fontSize: 10, color: 'planoAnalise.grey', letterSpacing: '0.06em' }}>MÉDIA</Texto>
        <Texto sx={{ fontSize: 13, fontWeight: 700 }}>{t.media}</Texto>
      </Box>
    </Box>
  );
}

/**
 * Row for one client of the brand. Both optional parts depend on null: without dias the badge
 * disappears, and without media the whole right column goes, so the text column, which has flex 1,
 * takes over its width.
 */
function ClienteMarcaTile(props: { cliente: ClienteAnaliseRow }) {
  const t = tileClienteMarca(props.cliente);
  // The vermelho flag is the only input to the colours. It sets this foreground and, in two
  // separate conditions below, the light background of the icon and of the days badge. All three
  // must change together, or red text could end up on an orange background.
  const cor = t.vermelho ? 'planoAnalise.red' : 'planoAnalise.orange';
  return (
    <Box
      data-testid="cliente-marca-tile"
      sx={{ display: 'flex', gap: 1.25, bgcolor: 'planoAnalise.page', borderRadius: '14px', p: 1.25 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: t.vermelho ? 'planoAnalise.lightPink' : 'planoAnalise.lightOrange',
          color: cor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StorefrontRounded fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5, alignContent: 'start' }}>
        <Texto sx={{ fontSize: 13, fontWeight: 700, ...linhas(4) }}>{t.nome}</Texto>
        <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}>{t.linhaCodigo}</Texto>
        {t.dias === null ? null : (
          <Box>
            <Selo cor={cor} fundo={t.vermelho ? 'planoAnalise.lightPink' : 'planoAnalise.lightOrange'}>
              {t.dias}
            </Selo>
          </Box>
        )}
      </Box>
      {t.media === null ? null : (
        <Box sx={{ width: 92, flexShrink: 0, textAlign: 'right' }}>
          <Texto sx={{ fontSize: 14, fontWeight: 800, color: 'planoAnalise.primary' }}>{t.media}</Texto>
          <Texto sx={{ fontSize: 10, color: 'planoAnalise.grey' }}>média/mês</Texto>
        </Box>
      )}
    </Box>
  );
}

/**
 * Lays out the page from top to bottom: header, analysis paragraph, falling products, products
 * without sales, hidden mix and clients. The header and the paragraph are always drawn, while each
 * of the four lists drops its whole section, title included, when it is empty. A supplier with 2
 * falling products and nothing else therefore shows the header, the paragraph and one section with
 * two tiles.
 */
export function FornecedorDetalheView(props: { detalhe: FornecedorFocoDetalhe }) {
  const d = props.detalhe;
  // The supplier is first taken out of the detail and then turned into display texts. The crown
  // depends on coroa alone and prints a fixed #1, independently of the rank in the pill, so the
  // two agree only as long as cabecalhoFornecedor keeps them consistent.
  const h = cabecalhoFornecedor(fornecedorFocoDetalhe.fornecedor(d));
  // The three product lists come from the domain helpers, whereas the clients are read straight
  // from d.clientes. Each section takes its count from the same array it maps, so with 3 items the
  // heading counts 3 and three tiles follow. Filtering one of these lists should happen here,
  // before both uses, to keep them equal.
  const emQueda = fornecedorFocoDetalhe.produtosEmQueda(d);
  const semVenda = fornecedorFocoDetalhe.produtosSemVenda(d);
  const oculto = fornecedorFocoDetalhe.mixOculto(d);
  // Product and client codes serve as React keys, so a code must not repeat within one list. The
  // same product in two sections is no problem, because each list has its own parent.
  return (
    <Box data-testid="plano-acao-fornecedor-detalhe" sx={{ display: 'grid', gap: 1.5, pb: 3 }}>
      <CabecalhoEscuro testId="fornecedor-detalhe-header">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Voltar />
          <Pilula testId="fornecedor-rank">{h.rank}</Pilula>
        </Box>
        {h.coroa ? (
          <Box>
            <Typography
              component="span"
              data-testid="fornecedor-coroa"
              sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: '#FFD180', color: '#4E2A00', fontWeight: 800 }}
            >
              👑 #1
            </Typography>
          </Box>
        ) : null}
        <Typography component="h1" sx={{ m: 0, color: 'inherit', fontSize: 22, fontWeight: 800, ...linhas(4) }}>
          {h.nome}
        </Typography>
        <Texto sx={{ fontSize: 12, opacity: 0.75 }}>{h.linhaCodigo}</Texto>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <HeaderKpiTile label="VENDIDO · 90D" value={h.vendido} />
          <HeaderKpiTile label="COBERTURA" value={h.cobertura} />
          <HeaderKpiTile label="TENDÊNCIA" value={h.tendencia} color={TOM_CABECALHO[h.tomTendencia]} />
        </Box>
      </CabecalhoEscuro>
      <Paragrafo testId="fornecedor-analise" trechos={analiseFornecedor(d)} />
      {emQueda.length === 0 ? null : (
        <Secao
          testId="secao-em-queda"
          icone="📉"
          titulo="PRODUTOS EM QUEDA"
          contagem={rotuloContagemProdutos(emQueda.length)}
          explicacao={
            <Explicacao cor="#7A3500" fundo="planoAnalise.lightOrange" borda="planoAnalise.orange">
              Itens da marca vendendo menos que o mês passado. Foco em reverter.
            </Explicacao>
          }
        >
          {emQueda.map((p) => (
            <ProdutoFornecedorTile key={p.codigoProduto} produto={p} tipo="queda" />
          ))}
        </Secao>
      )}
      {semVenda.length === 0 ? null : (
        <Secao
          testId="secao-sem-venda"
          icone="⏸️"
          titulo="PRODUTOS SEM VENDA ESTE MÊS"
          contagem={rotuloContagemProdutos(semVenda.length)}
          explicacao={
            <Explicacao cor="#7A1320" fundo="planoAnalise.lightPink" borda="planoAnalise.red">
              Vendiam antes e não pediram nada esse mês. Risco real de perda de espaço.
            </Explicacao>
          }
        >
          {semVenda.map((p) => (
            <ProdutoFornecedorTile key={p.codigoProduto} produto={p} tipo="semVenda" />
          ))}
        </Secao>
      )}
      {oculto.length === 0 ? null : (
        <Cartao testId="secao-mix-oculto" sx={{ mx: 2 }}>
          <Texto sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.06em', color: 'planoAnalise.primary' }}>
            {`💎 MIX OCULTO · ${contagem(oculto.length, 'PRODUTO NUNCA TESTADO', 'PRODUTOS NUNCA TESTADOS')}`}
          </Texto>
          <Explicacao cor="planoAnalise.primary" fundo="planoAnalise.lightBlue" borda="planoAnalise.paleBlue">
            Esses produtos do catálogo desse fornecedor nunca foram vendidos por você nos últimos 90 dias. Cada
            introdução nova é potencial puro — vale testar com os clientes que já compram da marca.
          </Explicacao>
          {oculto.map((p) => {
            // Hidden products have their own markup instead of ProdutoFornecedorTile, since there
            // is no average or fall to show in a right column. The OCULTO badge is fixed, and only
            // the green detail badge depends on the data, with null leaving it out.
            const t = tileMixOculto(p);
            return (
              <Box
                key={p.codigoProduto}
                data-testid="mix-oculto-tile"
                sx={{ display: 'flex', gap: 1.25, border: '1px solid #E7EDFF', borderRadius: '14px', p: 1.25 }}
              >
                <Thumb nome={chaveImagem(p.nomeMidia, p.codigoProduto)} tamanho={50} />
                <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
                  <Texto sx={{ fontSize: 13, fontWeight: 700 }}>{t.nome}</Texto>
                  <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey' }}>{t.linhaCodigo}</Texto>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                    <Selo cor="planoAnalise.primary" fundo="planoAnalise.lightBlue">
                      <DiamondOutlined sx={{ fontSize: 12 }} />
                      OCULTO
                    </Selo>
                    {t.badgeDetalhe === null ? null : (
                      <Selo cor="planoAnalise.green" fundo="planoAnalise.lightGreen">
                        {t.badgeDetalhe}
                      </Selo>
                    )}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Cartao>
      )}
      {d.clientes.length === 0 ? null : (
        <Secao
          testId="secao-clientes-marca"
          icone="🚨"
          titulo="CLIENTES QUE COMPRAM A MARCA E NÃO ESTE MÊS"
          contagem={rotuloContagemClientes(d.clientes.length)}
        >
          {d.clientes.map((c) => (
            <ClienteMarcaTile key={c.codigoCliente} cliente={c} />
          ))}
        </Secao>
      )}
    </Box>
  );
}
