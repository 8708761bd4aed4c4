/** The header of the order's product screen: the way back, the order's context, "Filtros" and the three tabs. */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';

/**
 * The position in this list is the tab's number: the tabs below are given no value of their own,
 * so MUI uses their index, which abaAtual holds and onAba reports. Changing the order here must go
 * with a change in the code that reads that number.
 */
export const ROTULOS_ABAS = ['Tabela', 'Mix do Cliente', 'Combo'] as const;

/**
 * Keeps no state of its own: the parent holds the current tab, and a tap only reports the wanted
 * one through onAba.
 */
export function ProdutosPedidoTabs(props: {
  abaAtual: number;
  onAba: (aba: number) => void;
  codigoCliente: number | null;
  codigoUnidade: number | null;
  /**
   * The plan and the charge mark absence with an empty string, while the codes above them use
   * null.
   */
  codigoPlanoPagamento: string;
  codigoCobranca: string;
  pedidoId: number | null;
  onVoltar: () => void;
  mostrarFiltros: boolean;
  onFiltros: () => void;
}) {
  // Order 12 of client 7 with nothing else known reads "Pedido 12 · Cliente 7". The numbers are
  // tested against null and not for truth, so a code of 0 is still shown.
  const contexto = [
    props.pedidoId === null ? null : `Pedido ${props.pedidoId}`,
    props.codigoCliente === null ? null : `Cliente ${props.codigoCliente}`,
    props.codigoUnidade === null ? null : `Filial ${props.codigoUnidade}`,
    props.codigoPlanoPagamento === '' ? null : `Plano ${props.codigoPlanoPagamento}`,
    props.codigoCobranca === '' ? null : `Cobrança ${props.codigoCobranca}`,
  ]
    .filter((t) => t !== null)
    .join(' · ');
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        <IconButton edge="start" aria-label="Voltar ao pedido" onClick={props.onVoltar}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
            Produtos
          </Typography>
          <Typography variant="bodySmall" component="p" noWrap sx={{ m: 0, color: 'ink.muted' }}>
            {contexto}
          </Typography>
        </Box>
        {props.mostrarFiltros && (
          <Button
            onClick={props.onFiltros}
            startIcon={<img src="/assets/icons/filter.svg" alt="" width={18} height={18} />}
            sx={{ color: 'ink.navy' }}
          >
            Filtros
          </Button>
        )}
      </Toolbar>
      <Tabs
        value={props.abaAtual}
        onChange={(_, i: number) => props.onAba(i)}
        variant="fullWidth"
        sx={{ minHeight: 40, borderBottom: 1, borderColor: 'divider' }}
      >
        {ROTULOS_ABAS.map((rotulo) => (
          <Tab key={rotulo} label={rotulo} sx={{ minHeight: 40, px: 1, textTransform: 'none', whiteSpace: 'nowrap' }} />
        ))}
      </Tabs>
    </AppBar>
  );
}
