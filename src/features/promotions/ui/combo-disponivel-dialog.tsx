/** "Combo disponível": the product belongs to a combo; go to it or go on without it. */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, Button, Dialog, DialogContent, Typography } from '@mui/material';

import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import type { ComboSugestaoEntry } from '../domain/combo';
import { condicoesCombo, nomeDoCombo } from '../domain/combo-textos';

/**
 * The two explicit answers, one for each button. Closing by the back gesture gives neither, which
 * perguntarComboDisponivel turns into 'continueInclusion'.
 */
export type ComboDisponivelEscolha = 'openCombo' | 'continueInclusion';

export interface ComboDisponivelDialogProps {
  readonly descricaoProduto: string;
  /**
   * Feeds both the combo's name in the sentence and the rows of conditions below it. A 'desconto'
   * or 'qtdMin' row shows its value at the right, while a 'verifique' row is a text alone. A
   * minimum of 6 and a top discount of 12.5 give "Qtd mínima" 6 and "Desconto até" 12,50%.
   */
  readonly entrada: ComboSugestaoEntry;
  /**
   * Called with no argument when the dialog is dismissed, so the caller must be ready for
   * undefined.
   */
  readonly close: (escolha?: ComboDisponivelEscolha) => void;
}

/**
 * Reports the choice through close and keeps no state of its own. It is drawn open for as long as
 * it is mounted, so whoever renders it has to remove it after close is called.
 */
export function ComboDisponivelDialog(props: ComboDisponivelDialogProps) {
  const nome = nomeDoCombo(props.entrada.combo);
  return (
    <Dialog
      open
      // Only the back gesture closes it otherwise; a tap outside does not.
      onClose={(_, reason) => {
        // MUI gives the reason for each close request. A tap on the backdrop is dropped, so the
        // user has to choose or go back on purpose; the Escape key arrives with another reason and
        // closes without an answer.
        if (reason !== 'backdropClick') props.close();
      }}
      aria-labelledby="combo-disponivel-titulo"
      fullWidth
      maxWidth="xs"
    >
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: 'combo.badgeFundo',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LocalOfferRounded sx={{ color: 'combo.badge', fontSize: 32 }} />
        </Box>
        <Typography id="combo-disponivel-titulo" variant="titleLarge" sx={{ fontWeight: 700 }}>
          Combo disponível
        </Typography>
        <Typography variant="bodyMedium">
          {'O produto '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {props.descricaoProduto}
          </Box>
          {' faz parte do combo '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {nome}
          </Box>
          .
        </Typography>
        <Box sx={{ width: '100%', bgcolor: 'combo.caixa', borderRadius: '12px', p: 1.5, display: 'grid', gap: 1 }}>
          {condicoesCombo(props.entrada).map((c) => (
            <Box key={c.kind} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {c.kind === 'desconto' ? (
                <PercentRounded sx={{ color: 'combo.badge' }} />
              ) : c.kind === 'qtdMin' ? (
                <ShoppingBasketOutlined />
              ) : (
                <InfoOutlined />
              )}
              <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left' }}>
                {c.kind === 'desconto'
                  ? 'Desconto até'
                  : c.kind === 'qtdMin'
                    ? 'Qtd mínima'
                    : 'Verifique as condições no combo'}
              </Typography>
              {c.kind !== 'verifique' && (
                <Typography
                  variant="bodyMedium"
                  sx={{ fontWeight: 700, color: c.kind === 'desconto' ? 'combo.badge' : 'text.primary' }}
                >
                  {c.valor}
                </Typography>
              )}
            </Box>
          ))}
        </Box>
        <Button fullWidth variant="contained" onClick={() => props.close('openCombo')}>
          Ir para o combo
        </Button>
        <Button fullWidth variant="text" onClick={() => props.close('continueInclusion')}>
          Continuar sem o combo
        </Button>
      </DialogContent>
    </Dialog>
  );
}

/** No answer (the back gesture) counts as going on without the combo. */
export async function perguntarComboDisponivel(
  store: JotaiStore,
  descricaoProduto: string,
  entrada: ComboSugestaoEntry,
): Promise<ComboDisponivelEscolha> {
  // The promise settles when one of the dialog's paths calls close, with 'openCombo',
  // 'continueInclusion' or nothing.
  const r = await showDialog<ComboDisponivelEscolha>(store, (close) => (
    <ComboDisponivelDialog descricaoProduto={descricaoProduto} entrada={entrada} close={close} />
  ));
  // Both answers are non-empty strings, so just the missing answer is replaced. Callers therefore
  // get one of the two values and need no undefined case.
  return r ?? 'continueInclusion';
}
