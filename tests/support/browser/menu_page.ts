// The component menu as a user meets it: its rows, in order, and tapping one.
import type { Locator, Page } from '@playwright/test';
import { settled, topScreen } from './screens';

export const menuTitle = 'Componentes en React';

/**
 * `as const` keeps the literal names, which `tap` takes as its parameter type.
 */
export const menuRows = [
  'Home Screen',
  'Listview tipo 1',
  'Alertas - Alerts',
  'Tarjetas - Cards',
  'Text Inputs',
] as const;

export class MenuPage {
  constructor(readonly page: Page) {}

  async open(base = './'): Promise<void> {
    await this.page.goto(`${base}#/home`);
    // Comes before `settled`, which counts moving screens and would pass at once while none is
    // drawn.
    await this.title().waitFor();
    await settled(this.page);
  }

  title(): Locator {
    return topScreen(this.page).getByRole('heading', { name: menuTitle });
  }

  rows(): Locator {
    return topScreen(this.page).getByRole('list').getByRole('button');
  }

  dividers(): Locator {
    return topScreen(this.page).getByRole('list').getByRole('separator');
  }

  /**
   * `hasText` matches any substring, ignoring case, so no row's name may contain another's. Does
   * not wait for screens to settle afterwards.
   */
  async tap(name: (typeof menuRows)[number]): Promise<void> {
    await this.rows().filter({ hasText: name }).tap();
  }
}
