/*
 * Draws an empty navigation landmark, 280 pixels wide, labelled for screen readers.
 */
import Box from '@mui/material/Box';

export function SideMenu() {
  return <Box sx={{ width: 280 }} role="navigation" aria-label="Menu" />;
}
