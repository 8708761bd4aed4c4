/**
 * The product list's filters: quick chips, a price range and six catalogue dimensions. There is
 * no apply button: each change hands a whole filter to the host at once.
 */
import { Box, ButtonBase, Chip, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { MultiSelectFilterField } from '@/ui/components/multi-select-filter-field';
import { servicesOf } from '@/kernel/state/services';
import { selecionarValores } from '@/ui/components/selecao-multipla-sheet';

import type { ProdutosFiltro } from '@/features/catalogue';
import {
  type CamposFiltro,
  DIMENSOES,
  type DimensaoInfo,
  FILTROS_RAPIDOS,
  type OpcoesFiltro,
  camposIniciais,
  camposPadrao,
  filtroDosCampos,
  opcoesDasLinhas,
  semOpcoes,
} from '../domain/filtro-produtos-opcoes';
import { filtrosProdutosDataSourceProvider } from '../state/filtro-providers';
import { assetUrl } from '@/ui/components/shared-rows';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { useFilterSheetBottomRoom } from '@/ui/hooks/view-hooks';

/**
 * Holds the edited fields as form values and turns them into a `ProdutosFiltro` only when handing
 * them over. A chip or price edit goes through `mudar`, which stores and applies in one go; the
 * multi-select page gets storing and applying as two separate callbacks; the reset stores the
 * defaults and calls `onResetar` alone. The options load once per store, and a failed load leaves
 * the chips and prices working.
 */
export function ProdutosFiltroSheet(props: {
  filtroInicial: ProdutosFiltro | null;
  onAplicar: (filtro: ProdutosFiltro) => void;
  onResetar: () => void;
}) {
  const store = useStore();
  const respiro = useFilterSheetBottomRoom();
  // `filtroInicial` is read on the first render only; a later change of the prop does not reach
  // the fields unless the host remounts the sheet.
  const [campos, setCamposState] = useState<CamposFiltro>(() => camposIniciais(props.filtroInicial));
  // The latest fields, readable at once. `campos` changes only with the next render, so a handler
  // that stores and then applies, or a selection page opened by an earlier render, would otherwise
  // work from old values.
  const atual = useRef(campos);
  // Stays empty when the load fails; chosen codes are then shown as the bare codes, because the
  // lookup of each description falls back to the code.
  const [opcoes, setOpcoes] = useState<OpcoesFiltro>(semOpcoes);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const montado = useRef(true);

  // Stores without telling the host. The ref is written together with the state, so any code that
  // changes the fields must come through here or the two drift apart.
  const setCampos = (c: CamposFiltro) => {
    atual.current = c;
    setCamposState(c);
  };
  // Builds the filter from the ref and not from `campos`, so it includes a change stored just
  // before in the same handler.
  const aplicarFiltros = () => props.onAplicar(filtroDosCampos(atual.current));
  // The order matters: applying first would hand over the filter as it was before the change.
  const mudar = (c: CamposFiltro) => {
    setCampos(c);
    aplicarFiltros();
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, after a store change or under
    // React's strict mode, has left it false.
    montado.current = true;
    const reporter = servicesOf(store).errorReporter;
    void (async () => {
      try {
        const result = await store.get(filtrosProdutosDataSourceProvider).getFiltrosProdutos();
        // The sheet may have been closed during the read. The `finally` block still runs after
        // this return, which is why it checks the flag again.
        if (!montado.current) return;
        if (result.kind === 'success') {
          setOpcoes(opcoesDasLinhas(result.value));
        } else {
          // An expected failure arrives as a result value: it is reported and shown, and the sheet
          // then opens without options.
          void reporter.captureException(result.error, 'filtros_produtos.load_failed');
          setErro(mensagemFalha(result.error, 'Não foi possível carregar os filtros.'));
        }
      } catch (error) {
        // Reached when something throws instead of returning a failure. It is reported even after
        // the sheet has closed; only the message needs a mounted sheet.
        void reporter.captureException(error, 'filtros_produtos.load_uncaught');
        if (montado.current) setErro('Erro ao obter filtros de produtos.');
      } finally {
        // Cleared on success and failure alike, otherwise a failed load would leave the spinner up
        // for good.
        if (montado.current) setCarregando(false);
      }
    })();
    return () => {
      montado.current = false;
    };
  }, [store]);

  const alternar = (label: string) => {
    // Works on a copy, as the current Set belongs to the state already rendered. From {Com
    // Estoque}, tapping "Em Promoção" gives both, and tapping it again gives {Com Estoque}.
    const next = new Set(atual.current.filtrosRapidos);
    if (next.has(label)) next.delete(label);
    else next.add(label);
    mudar({ ...atual.current, filtrosRapidos: next });
  };
  // Opens the selection page for one dimension, with a copy of its chosen codes, so edits on the
  // page cannot touch the fields directly.
  const abrirSelecao = (dim: DimensaoInfo) =>
    void selecionarValores(store, {
      singular: dim.singular,
      plural: dim.plural,
      titulo: dim.titulo,
      opcoes: opcoes[dim.chave],
      selecaoAtual: new Set(atual.current.selecionados[dim.chave]),
      // Replaces the codes of this dimension only and keeps the rest as they are in the ref at
      // that moment, not as they were when the page opened. The host is told through
      // `aplicarFiltros`.
      definirSelecao: (codigos) =>
        setCampos({ ...atual.current, selecionados: { ...atual.current.selecionados, [dim.chave]: codigos } }),
      aplicarFiltros,
      isShown: () => montado.current,
    });
  // Does not call `onAplicar`; the host learns of it through `onResetar` alone. The options are
  // separate state and need no second load.
  const resetar = () => {
    setCampos(camposPadrao());
    props.onResetar();
  };

  // The spinner stands in for the whole sheet, so no field can be edited until the options have
  // arrived or failed.
  if (carregando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 240 }}>
        <CircularProgress aria-label="Carregando filtros" />
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, pb: `${respiro}px` }} data-testid="produtos-filtro-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1 }}>
        <Typography variant="titleLarge" component="h2">
          Filtros
        </Typography>
        <ButtonBase
          onClick={resetar}
          sx={{
            width: 'calc(50vw - 24px)',
            gap: 1,
            py: 1,
            borderRadius: 5,
            bgcolor: 'fill.field',
            typography: 'labelLarge',
          }}
        >
          <img src={assetUrl('assets/icons/filter_remove.svg')} alt="" width={18} height={18} />
          Resetar Filtros
        </ButtonBase>
      </Box>
      <Divider sx={{ mb: 2 }} />
      {erro !== null && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main', mb: 2 }}>
          {erro}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Filtros rápidos">
        {FILTROS_RAPIDOS.map((label) => {
          const ligado = campos.filtrosRapidos.has(label);
          return (
            <Chip
              key={label}
              label={label}
              clickable
              aria-pressed={ligado}
              color={ligado ? 'primary' : 'default'}
              variant={ligado ? 'filled' : 'outlined'}
              onClick={() => alternar(label)}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Typography variant="bodyMedium">Preço entre</Typography>
        <CampoPreco
          dica="Mínimo"
          valor={campos.precoMinimo}
          onChange={(t) => mudar({ ...atual.current, precoMinimo: t })}
        />
        <Typography variant="bodyMedium">e</Typography>
        <CampoPreco
          dica="Máximo"
          valor={campos.precoMaximo}
          onChange={(t) => mudar({ ...atual.current, precoMaximo: t })}
        />
      </Box>
      {DIMENSOES.map((dim) => (
        <MultiSelectFilterField
          key={dim.chave}
          label={dim.titulo}
          placeholder={`Selecionar ${dim.plural.toLowerCase()}`}
          values={campos.selecionados[dim.chave].map((c) => opcoes[dim.chave].get(c) ?? c)}
          onTap={() => abrirSelecao(dim)}
          singular={dim.singular}
          plural={dim.plural}
        />
      ))}
    </Box>
  );
}

/**
 * Passes the text on exactly as typed and keeps no state of its own, so a half-typed number is not
 * rewritten under the cursor. The placeholder disappears once there is text, hence the separate
 * `aria-label`.
 */
function CampoPreco(props: { dica: string; valor: string; onChange: (texto: string) => void }) {
  return (
    <TextField
      size="small"
      placeholder={props.dica}
      value={props.valor}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': props.dica } }}
      sx={{ flex: 1 }}
    />
  );
}
