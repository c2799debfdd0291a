/*
 * Draws a fixed sample card that takes no props: both texts are constants, and only the icon's
 * colour comes from the app theme.
 */
import AbcRounded from '@mui/icons-material/AbcRounded';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppTheme } from '../Themes/app_theme';

/** A raised, rounded card with one row: icon, title and a second line. */
export function CustomCardType1() {
  // The row is rendered as a div because ListItem is an li by default, which needs a list around
  // it.
  return (
    <Card raised sx={{ borderRadius: 3 }}>
      <ListItem component="div">
        <ListItemIcon>
          <AbcRounded sx={{ color: AppTheme.primary }} />
        </ListItemIcon>
        <ListItemText primary="TITULO" secondary="miau miau miau miau miau miau" />
      </ListItem>
    </Card>
  );
}
