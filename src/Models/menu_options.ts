// One entry of the route table: the route name, and how the component menu shows it.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactElement } from 'react';

export interface MenuOption {
  /** Route name: key of the route map, and what the menu pushes. */
  readonly route: string;
  /** Material icon shown at the start of the menu row. */
  readonly icon: ComponentType<SvgIconProps>;
  /** Caption of the menu row. */
  readonly name: string;
  /** The screen shown for this route; each push builds it with fresh state. */
  readonly screen: ReactElement;
}
