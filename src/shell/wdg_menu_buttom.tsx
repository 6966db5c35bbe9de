import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import type { ScreenCode } from './screen_types';

const BUTTONS: ReadonlyArray<{ label: string; code: ScreenCode | null }> = [
  { label: 'Menu\nAPP', code: null },
  { label: 'Cruz\n2 Cifra', code: 1 },
  { label: 'Cruz\n3 Cifra', code: 3 },
  { label: 'Cruz\n4 Cifra', code: 2 },
  { label: 'Resultados\nLoterias', code: 4 },
];

const GREEN = '#2e7d32';
const DEEP_ORANGE = '#e64a19';

/** The bottom bar: the menu button opens the drawer, the others hand a screen code up. */
export const Barramenu = memo(function Barramenu({
  selectedIndex,
  onSelected,
  onMenu,
}: {
  selectedIndex: ScreenCode;
  onSelected: (code: ScreenCode) => void;
  onMenu: () => void;
}) {
  return (
    <Box component="nav" aria-label="Pantallas" sx={{ overflowX: 'auto', flex: 'none', pb: '4px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: '6px', minWidth: 'max-content', px: '4px' }}>
        {BUTTONS.map(({ label, code }) => {
          const marked = code !== null && code === selectedIndex;
          return (
            <Button
              key={label}
              onClick={() => (code === null ? onMenu() : onSelected(code))}
              aria-current={marked ? 'page' : undefined}
              sx={{
                whiteSpace: 'pre-line',
                textTransform: 'uppercase',
                fontSize: 11,
                lineHeight: 1.2,
                color: '#fff',
                bgcolor: marked ? DEEP_ORANGE : GREEN,
                borderRadius: '12px',
                border: '1px solid #d3d3d3',
                px: 1,
                py: 0.75,
                minWidth: 0,
                '&:hover': { bgcolor: marked ? DEEP_ORANGE : GREEN, filter: 'brightness(1.1)' },
              }}
            >
              {label}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
});
