import { Box, Button, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * What a visit or order location that cannot be read shows (a link typed by hand, or cut):
 * a plain notice and the way back to the client list, never the router's own error page.
 */
export function VisitRouteErrorNotice() {
  const navigate = useNavigate();
  return (
    <Box
      data-testid="visit-route-error"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <img src={assetUrl('assets/icons/warning.svg')} alt="" width={56} height={56} />
      <Typography variant="titleLarge" component="h1" sx={{ color: 'ink.strong' }}>
        Endereço inválido
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', m: 0 }}>
        Não foi possível abrir esta tela: o endereço está incompleto ou tem um valor que não é um número.
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void navigate({ to: '/clientes', replace: true })}
        sx={{ borderRadius: '20px', px: 3 }}
      >
        Voltar para Clientes
      </Button>
    </Box>
  );
}
