/** The ideal mix's questions and its progress dialog: each closes only through its own buttons. */
import { Box, Button, Dialog, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { useLoopingValue } from '@/ui/components/animations';
import { AlertGlyphPainter, GemScanPainter, GemTrayPainter } from '@/ui/components/charts/chart-painters';
import { showDialog } from '@/ui/components/dialog-host';
import { easeInOut } from '@/ui/hooks/screen-metrics';

import { textoItensGerados } from '../domain/mix-ideal-apresentacao';

/** A gem that rises by 6 and comes back. */
function GemaFlutuante(props: { size: number }) {
  // One loop is set at 2200, longer than the scanner's 1600, so the two drawings keep their own
  // pace.
  const v = useLoopingValue(2200);
  // The eased value is scaled by -6, so an eased 0.5 draws the gem at offset -3. The minus sign is
  // what makes it rise, as y grows downwards on screen.
  return <GemTrayPainter width={props.size} height={props.size} offset={-6 * easeInOut(v)} />;
}

/** A gem under a scan line sweeping up and down. */
function Scanner(props: { size: number }) {
  // Unlike the floating gem, the looped value goes to the painter as it is, with no easing added
  // here.
  const v = useLoopingValue(1600);
  return <GemScanPainter width={props.size} height={props.size} progress={v} />;
}

/**
 * One pill of the dialog: pressing it answers the dialog with `valor`. The label doubles as the
 * React key, so two pills of one dialog must not share it.
 */
interface BotaoMix<T> {
  readonly rotulo: string;
  readonly valor: T;
  /**
   * Picks the colours and nothing else: it may sit on the pill that answers false, as "Voltar"
   * does in the attention dialog.
   */
  readonly primario?: boolean;
}

/** The rounded dialog of the mix: illustration, title, body and a row of equal pills. */
export function MixDialog<T>(props: {
  /**
   * Also builds the id that ties the title to the dialog for screen readers, so two dialogs on
   * screen at once need different ones.
   */
  testId: string;
  ilustracao: ReactNode;
  titulo: string;
  corpo?: ReactNode;
  /**
   * With an empty list the row is not drawn and the user has no way to close the dialog: whoever
   * opened it must then do so.
   */
  botoes: readonly BotaoMix<T>[];
  /**
   * The dialog is drawn as open for as long as it is mounted, so pressing a pill hides nothing by
   * itself: this call has to take it off the screen.
   */
  close: (value: T) => void;
}) {
  return (
    <Dialog
      open
      // Neither a tap outside nor Escape closes it.
      onClose={() => undefined}
      aria-labelledby={`${props.testId}-titulo`}
      slotProps={{
        paper: {
          'data-testid': props.testId,
          sx: { width: 312, minWidth: 280, maxWidth: 560, borderRadius: '28px', bgcolor: 'common.white', m: 2 },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
        {props.ilustracao}
        <Typography
          id={`${props.testId}-titulo`}
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', color: 'mixIdeal.titulo' }}
        >
          {props.titulo}
        </Typography>
        {props.corpo}
        {props.botoes.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
            {props.botoes.map((b) => (
              <Button
                key={b.rotulo}
                disableElevation
                variant="contained"
                onClick={() => props.close(b.valor)}
                sx={{
                  flex: 1,
                  borderRadius: '999px',
                  py: 1.25,
                  fontWeight: 700,
                  bgcolor: b.primario ? 'mixIdeal.primario' : 'mixIdeal.secundario',
                  color: b.primario ? 'mixIdeal.onPrimario' : 'mixIdeal.onSecundario',
                  '&:hover': { bgcolor: b.primario ? 'mixIdeal.primario' : 'mixIdeal.secundario' },
                }}
              >
                {b.rotulo}
              </Button>
            ))}
          </Box>
        )}
      </Box>
    </Dialog>
  );
}

const Linha = (props: { children: ReactNode }) => (
  <Typography sx={{ textAlign: 'center', color: 'mixIdeal.onSecundario', fontSize: 15 }}>{props.children}</Typography>
);

/**
 * Resolves to the pressed pill's value and passes `undefined` on as it comes, so a caller can tell
 * "Não" from a dialog that ended without an answer. The other two questions fold both into false.
 */
export function confirmarSugestoesPlano(store: JotaiStore): Promise<boolean | undefined> {
  return showDialog<boolean>(store, (close) => (
    <MixDialog
      testId="mix-sugestoes-dialog"
      ilustracao={<GemaFlutuante size={110} />}
      titulo="Sugestões do Plano"
      corpo={<Linha>Deseja ver itens que esse cliente costuma comprar e que estão no momento certo de levar?</Linha>}
      botoes={[
        { rotulo: 'Não', valor: false },
        { rotulo: 'Sim', valor: true, primario: true },
      ]}
      close={close}
    />
  ));
}

/** Opens "Analisando..."; the answer closes it. */
export function abrirAnalisando(store: JotaiStore): () => void {
  // Empty until the host runs the builder below, which is where the closing function first exists.
  let fechar: (() => void) | null = null;
  // The promise is left unawaited on purpose of the return value: the caller gets its closing
  // function at once, while the dialog is still up.
  void showDialog<void>(store, (close) => {
    fechar = () => close();
    return (
      <MixDialog<void>
        testId="mix-analisando-dialog"
        ilustracao={<Scanner size={110} />}
        titulo="Analisando..."
        botoes={[]}
        close={close}
      />
    );
  });
  // Looks `fechar` up when called, not when returned, so it finds a closing function that was
  // stored later. Called before the builder has run, it does nothing.
  return () => fechar?.();
}

/**
 * Only a press on "Sim" gives true; "Não" and an ending without an answer both give false. `n` is
 * used for the text alone.
 */
export function mostrarMixGerado(store: JotaiStore, n: number): Promise<boolean> {
  return showDialog<boolean>(store, (close) => (
    <MixDialog
      testId="mix-gerado-dialog"
      ilustracao={<GemaFlutuante size={110} />}
      titulo="Mix Ideal Gerado"
      corpo={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Linha>
            O sistema detectou e separou alguns <b>{textoItensGerados(n)}</b> que podem ser do interesse do cliente.
          </Linha>
          <Linha>Deseja ver o mix gerado?</Linha>
        </Box>
      }
      botoes={[
        { rotulo: 'Não', valor: false },
        { rotulo: 'Sim', valor: true, primario: true },
      ]}
      close={close}
    />
  )).then((v) => v === true);
}

/** True drops the mix ("Sim"); false goes back ("Voltar"). */
export function mostrarAtencao(store: JotaiStore): Promise<boolean> {
  // The highlighted pill is the one that keeps the mix. An ending without an answer also becomes
  // false, so the mix is dropped only on an explicit "Sim".
  return showDialog<boolean>(store, (close) => (
    <MixDialog
      testId="mix-atencao-dialog"
      ilustracao={<AlertGlyphPainter width={56} height={56} />}
      titulo="Atenção"
      corpo={<Linha>Tem certeza que deseja fechar o mix gerado?</Linha>}
      botoes={[
        { rotulo: 'Voltar', valor: false, primario: true },
        { rotulo: 'Sim', valor: true },
      ]}
      close={close}
    />
  )).then((v) => v === true);
}
