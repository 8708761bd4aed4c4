/*
 * Draws a bottom sheet that edits three display switches and one percentage of the order header
 * held by a notifier. The switches write to the notifier at once and are read back from its atom,
 * while the percentage lives as local text until the field's calculator callback or the closing of
 * the sheet applies it. A refused percentage shows a snack bar and puts the notifier's own value
 * back in the field. Closing takes two steps: local state starts the slide-out, and the caller's
 * close runs once that transition has ended.
 */
import { Box, Button, ButtonBase, Checkbox, Divider, Drawer, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import type { JotaiStore } from '@/kernel/state/store';

import { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';
import { lerPercentualTexto } from '../domain/header-form-texts';
import type { EditarPedidoNotifier } from '../state/editar-pedido-notifier';
import { CampoDecimalPedido } from '@/ui/components/campo-decimal-pedido';

/**
 * The whole row is the tap target and keeps no state of its own. The checkbox inside stops its
 * click from reaching the row, so that one tap makes one onChange call and not two.
 */
function OpcaoPedidoToggle(props: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <ButtonBase
      onClick={() => props.onChange(!props.value)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: '12px' }}
    >
      <Checkbox
        size="small"
        checked={props.value}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.label } }}
        sx={{ p: 0.5 }}
      />
      <Typography variant="bodyMedium" component="span">
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * "Opções do Pedido": three display switches of the header state and the
 * header percentage. Closing the sheet applies the percentage shown once more.
 */
export function OpcoesPedidoSheet(props: { store: JotaiStore; notifier: EditarPedidoNotifier; close: () => void }) {
  const { notifier, store } = props;
  const s = useAtomValue(notifier.stateAtom, { store });
  const [texto, setTexto] = useState(() => formatarDecimalVirgula(s.percentualDescontoAcrescimo));
  const [open, setOpen] = useState(true);
  // Mirrors the text on each render so the effect below can read the current field without listing
  // it as a dependency, which would run the effect on each keystroke.
  const textoRef = useRef(texto);
  textoRef.current = texto;
  // Holds the last percentage the effect has handled; it starts equal to the state, so the run at
  // mount changes nothing.
  const anterior = useRef(s.percentualDescontoAcrescimo);

  // The field follows the state's percentage unless it already reads as that value.
  useEffect(() => {
    const novo = s.percentualDescontoAcrescimo;
    if (novo === anterior.current) return;
    anterior.current = novo;
    const lido = lerPercentualTexto(textoRef.current);
    // Keeps the user's own spelling of the number. If the text reads as 5 and the state becomes
    // 5.00005, the text stays; if the state becomes 5.5, or the text cannot be read, it is
    // rewritten.
    if (lido !== null && Math.abs(lido - novo) <= 0.0001) return;
    setTexto(formatarDecimalVirgula(novo));
  }, [s.percentualDescontoAcrescimo]);

  const aplicar = async (valor: number) => {
    // The notifier answers null on success, otherwise the message to show.
    const erro = await notifier.aplicarPercentualCabecalho(valor);
    if (erro === null) return;
    showAppSnackBar(store, erro, { backgroundColor: SNACK_COLORS.error });
    // Reads the notifier and not `s`, which belongs to the render that started the call and may be
    // out of date after the await.
    setTexto(formatarDecimalVirgula(notifier.state.percentualDescontoAcrescimo));
  };

  const fechar = () => {
    // Once the sheet is on its way out, a further close request must not apply the percentage
    // again.
    if (!open) return;
    setOpen(false);
    const valor = lerPercentualTexto(textoRef.current);
    // Text that cannot be read is dropped and the sheet closes anyway. The call is not awaited, so
    // its error may appear after the sheet has gone.
    if (valor !== null && notifier.alive) void aplicar(valor);
  };

  // The notifier takes the three switches together, so each toggle copies this object and replaces
  // one key: from false, true, false, turning the first on sends true, true, false.
  const opcoes = {
    ocultaPrecoMaximoMinimo: s.ocultaPrecoMaximoMinimo,
    ocultaPercentualMaximoMinimo: s.ocultaPercentualMaximoMinimo,
    ocultarPrecoTabela: s.ocultarPrecoTabela,
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={fechar}
      onTransitionExited={props.close}
      data-testid="opcoes-pedido-sheet"
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            px: 2.5,
            pt: 1,
            pb: 'calc(env(safe-area-inset-bottom) + 16px)',
          },
        },
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'fill.sheetHandle', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700 }}>
          Opções do Pedido
        </Typography>
        <Button
          variant="contained"
          disableElevation
          size="small"
          onClick={() => {
            notifier.resetarOpcoesPedido();
            // The effect reacts only to a changed percentage. If the state is 0 with an unapplied
            // 7 in the field and the reset leaves 0, only this line clears the 7; it must come
            // after the reset to read its result.
            setTexto(formatarDecimalVirgula(notifier.state.percentualDescontoAcrescimo));
          }}
          startIcon={<TintedSvgIcon path="assets/icons/filter_remove.svg" size={16} color="primary.main" />}
          sx={{
            bgcolor: 'primary.light',
            color: 'primary.main',
            borderRadius: '20px',
            textTransform: 'none',
            whiteSpace: 'nowrap',
            flexShrink: 0,
            px: 1.5,
            py: 0.5,
          }}
        >
          Resetar Filtros
        </Button>
      </Box>
      <Divider sx={{ mb: 1 }} />
      <OpcaoPedidoToggle
        label="Oculta Preço Máximo e Mínimo"
        value={opcoes.ocultaPrecoMaximoMinimo}
        onChange={(v) => notifier.definirOpcoesExibicao({ ...opcoes, ocultaPrecoMaximoMinimo: v })}
      />
      <OpcaoPedidoToggle
        label="Oculta Percentual Máximo e Mínimo"
        value={opcoes.ocultaPercentualMaximoMinimo}
        onChange={(v) => notifier.definirOpcoesExibicao({ ...opcoes, ocultaPercentualMaximoMinimo: v })}
      />
      <OpcaoPedidoToggle
        label="Ocultar Preço Tabela"
        value={opcoes.ocultarPrecoTabela}
        onChange={(v) => notifier.definirOpcoesExibicao({ ...opcoes, ocultarPrecoTabela: v })}
      />
      <Box sx={{ mt: 2 }}>
        <CampoDecimalPedido
          label="Desconto/Acréscimo"
          icone={<TintedSvgIcon path="assets/icons/desconto.svg" size={16} color="primary.main" />}
          texto={texto}
          onChanged={setTexto}
          onCalculadora={(v) => void aplicar(v)}
          testId="campo-desconto-acrescimo"
        />
      </Box>
    </Drawer>
  );
}
