import SyncRounded from '@mui/icons-material/SyncRounded';
import type { createStore } from 'jotai/vanilla';

import { AppDialog, AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import type { SyncChoice } from './drawer-services';

/**
 * Stand-in for the re-download choice of the synchronisation subsystem: the
 * same two answers ("dados", the default, or "midias"), in the standard
 * dialog; closing it gives no answer.
 */
export function showSincronizarSheet(store: ReturnType<typeof createStore>): Promise<SyncChoice | undefined> {
  return showDialog<SyncChoice>(store, (close) => (
    <AppDialog
      testId="sincronizar-dialog"
      icon={<SyncRounded sx={{ fontSize: 48, color: 'primary.main' }} />}
      title="Ressincronizar"
      message={[
        { text: 'O que deseja baixar novamente?', bold: true },
        { text: '\nDados da empresa ou imagens dos produtos.' },
      ]}
      onDismiss={() => close(undefined)}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Mídias" onPressed={() => close('midias')} />}
          right={<AppDialogButton label="Dados" primary onPressed={() => close('dados')} />}
        />
      }
    />
  ));
}
