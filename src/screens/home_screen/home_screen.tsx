import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { MenuOption } from '../../Models/menu_options';
import { useScreen } from '../../platform/navigator';
import { TitledPage } from '../../widgets/titled_page';

/**
 * The component menu: one row per route of the table, in its order. The options come in as
 * a prop because the route table itself holds this screen.
 */
export function HomeScreen({ options }: { options: readonly MenuOption[] }) {
  const { navigator } = useScreen();
  return (
    <TitledPage title="Componentes en React">
      <List disablePadding>
        {options.map(({ route, icon: Icon, name }, index) => (
          <li key={route}>
            {/* the divider sits inside the row's item: a list holds only its five items */}
            {index > 0 && <Divider />}
            {/* the menu does not wait for the screen's result */}
            <ListItemButton onClick={() => void navigator.pushNamed(route)}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={name} />
            </ListItemButton>
          </li>
        ))}
      </List>
    </TitledPage>
  );
}
