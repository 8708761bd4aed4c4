import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';

/**
 * The verba balance of the home dashboard, hidden until asked. The dashboard hands it the
 * balance text of its metrics (null while they load or failed), as this card sits below it.
 */
export function MeuSaldoCard(props: { saldoVerba: string | null }) {
  const navigate = useNavigate();
  const [saldoOculto, setSaldoOculto] = useState(true);
  const rotulo = saldoOculto ? 'Mostrar saldo' : 'Ocultar saldo';
  return (
    <Card data-testid="meu-saldo-card" variant="outlined" sx={{ borderRadius: '16px', p: 2 }}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'receivables.label' }}>
        Meu Saldo
      </Typography>
      <Box sx={{ display: 'grid', mt: 0.5 }}>
        {[true, false].map((oculto) => (
          <Typography
            key={String(oculto)}
            data-testid={oculto ? 'meu-saldo-oculto' : 'meu-saldo-valor'}
            aria-hidden={oculto !== saldoOculto}
            variant="titleLarge"
            component="p"
            sx={{
              m: 0,
              gridArea: '1 / 1',
              fontWeight: 700,
              letterSpacing: oculto ? '1.5px' : '0.5px',
              color: 'receivables.title',
              opacity: oculto === saldoOculto ? 1 : 0,
              transition: 'opacity 200ms',
            }}
          >
            {/* A hidden balance leaves the page, not just the eye: nothing of it to read or select. */}
            {oculto ? '*******' : saldoOculto ? '' : (props.saldoVerba ?? 'R$ 0,00')}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Tooltip title={rotulo}>
          <IconButton
            aria-label={rotulo}
            onClick={() => setSaldoOculto((o) => !o)}
            sx={{ bgcolor: 'receivables.searchFill' }}
          >
            {saldoOculto ? <VisibilityOffRounded /> : <VisibilityRounded />}
          </IconButton>
        </Tooltip>
        <Button endIcon={<ArrowForwardRounded />} onClick={() => void navigate({ to: '/extrato-saldo' })}>
          Ver Extrato
        </Button>
      </Box>
    </Card>
  );
}
