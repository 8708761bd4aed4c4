import CloseRounded from '@mui/icons-material/CloseRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, IconButton, Typography } from '@mui/material';

import { type PlanoTone, planoPagamentoTexts } from './plano-pagamento';

/**
 * An asset of the app's public folder, under the app's base. Outside the bundler (a Node script loading a
 * screen module) there is no `env`: the root then.
 */
export const assetUrl = (path: string): string =>
  `${(import.meta.env as ImportMetaEnv | undefined)?.BASE_URL ?? '/'}${path.replace(/^\//, '')}`;

/** A one-colour SVG asset painted in a palette colour (the asset gives only its shape). */
export function TintedSvgIcon(props: { path: string; size: number; color: string }) {
  const url = `url("${assetUrl(props.path)}")`;
  return (
    <Box
      aria-hidden
      data-asset={props.path}
      sx={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        bgcolor: props.color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/** The head of a block of a form, such as the order header's "Observações". */
export function SectionHeaderCard(props: { title: string; iconName: string }) {
  return (
    <Box
      sx={{
        p: 2,
        bgcolor: 'row.sectionBackground',
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Typography variant="labelSmall" component="h2" sx={{ fontWeight: 700, color: 'row.sectionInk', m: 0 }}>
        {props.title}
      </Typography>
      <TintedSvgIcon path={`assets/icons/${props.iconName}.svg`} size={16} color="row.sectionInk" />
    </Box>
  );
}

const TONE: Record<PlanoTone, string> = { positive: 'row.positive', negative: 'row.negative', neutral: 'row.neutral' };

/** A payment plan inside the payment-plan field and its menu. */
export function PlanoPagamentoRow(props: { plano: Readonly<Record<string, unknown>> }) {
  const t = planoPagamentoTexts(props.plano);
  const small = { fontSize: 11, lineHeight: 1.4 } as const;
  return (
    <Box
      data-testid="plano-pagamento-row"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 }}
    >
      <Typography
        component="span"
        sx={{
          ...small,
          fontWeight: 700,
          color: 'field.value',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t.descricao}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', mt: '4px' }}>
        <Typography component="span" sx={{ ...small, fontWeight: 400, color: 'row.muted' }}>
          {t.codigo}
        </Typography>
        <Typography component="span" sx={{ ...small, fontWeight: 600, textAlign: 'center', color: TONE[t.tone] }}>
          {t.percentual}
        </Typography>
        <Typography component="span" sx={{ ...small, fontWeight: 400, color: 'row.muted', textAlign: 'right' }}>
          {t.minimo}
        </Typography>
      </Box>
    </Box>
  );
}

export interface MenuAction {
  readonly key: string;
  readonly label: string;
  readonly iconName: string;
}

/**
 * The content of an entry of an action menu (client list and card, orders list): the icon file at
 * 14 by 14, 8 of space, the label. A disabled entry is dimmed by the menu entry around it.
 */
export function MenuItemRow(props: { action: MenuAction }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', minWidth: 0 }}>
      <Box
        component="img"
        alt=""
        src={assetUrl(`assets/icons/${props.action.iconName}.svg`)}
        sx={{ width: 14, height: 14, flexShrink: 0 }}
      />
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{
          color: 'ink.body',
          whiteSpace: 'normal',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.action.label}
      </Typography>
    </Box>
  );
}

/** A legend's icon on the cards of the remote client search; `label` names it for a screen reader. */
export function LegendIcon(props: { assetPath: string; label?: string }) {
  return (
    <Box
      component="img"
      alt={props.label ?? ''}
      src={assetUrl(props.assetPath)}
      sx={{ width: 18, height: 18, display: 'block' }}
    />
  );
}

/** The chain-link badge of the online quote link sheet. */
export function QuoteLinkBadge() {
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1.4px solid',
        borderColor: 'row.badgeInk',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LinkRounded sx={{ fontSize: 20, color: 'row.badgeInk' }} />
    </Box>
  );
}

/** The quote link sheet's head: the badge centred, a close button at the end (greyed without `onClose`). */
export function QuoteLinkHeader(props: { onClose?: (() => void) | null }) {
  const onClose = props.onClose ?? undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 28, flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <QuoteLinkBadge />
      </Box>
      <IconButton
        aria-label="Fechar"
        onClick={onClose}
        aria-disabled={onClose === undefined}
        sx={{ width: 36, height: 36, p: '4px', cursor: onClose === undefined ? 'default' : 'pointer' }}
      >
        <CloseRounded sx={{ fontSize: 20, color: onClose === undefined ? 'row.closeIconDisabled' : 'row.closeIcon' }} />
      </IconButton>
    </Box>
  );
}

/** A full-width outlined action of the quote link sheet ("Compartilhar", "Copiar", "Abrir"). */
export function OutlinedActionButton(props: { icon: SvgIconComponent; label: string; onPressed: () => void }) {
  const Icon = props.icon;
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={props.onPressed}
      startIcon={<Icon sx={{ fontSize: '18px !important', color: 'ink.body' }} />}
      sx={{
        height: 48,
        borderRadius: '28px',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'row.buttonBorder',
        color: 'ink.body',
        fontSize: 14,
        fontWeight: 600,
        '&:hover': { bgcolor: 'background.paper', borderColor: 'row.buttonBorder' },
      }}
    >
      {props.label}
    </Button>
  );
}
