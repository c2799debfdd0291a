/*
 * Shows a title bar that stays put above a body that scrolls by itself when the card is taller
 * than the room left.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { CustomCardType1 } from '../widgets/custom_card_type_1';

/** A page with one sample card; also what every route name outside the table shows. */
export function CardScreen() {
  // The full height needs a parent of definite height: without one the column grows with its
  // content and the body has nothing to scroll.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Card Widget
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: '20px', py: '10px' }}>
        <CustomCardType1 />
      </Box>
    </Box>
  );
}
