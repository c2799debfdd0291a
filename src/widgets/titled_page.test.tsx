import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { expect, it } from 'vitest';
import { NavigatorHost, useScreen } from '../platform/navigator';
import { TitledPage } from './titled_page';

function Page({ title, next }: { title: string; next?: string }) {
  const { navigator } = useScreen();
  return (
    <TitledPage title={title}>
      {next && <button onClick={() => void navigator.pushNamed(next)}>{`open ${next}`}</button>}
    </TitledPage>
  );
}

const routes = new Map<string, () => ReactElement>([
  ['menu', () => <Page title="Menú" next="card" />],
  ['card', () => <Page title="Tarjeta" />],
]);

it('has a back button on every screen but the bottom one, and its heading takes the focus', async () => {
  window.history.replaceState(null, '', '#');
  render(
    <NavigatorHost
      routes={routes}
      initialRoute="menu"
      onGenerateRoute={() => <Page title="?" />}
      transitionMs={0}
    />,
  );
  expect(screen.getByRole('heading', { name: 'Menú' })).toHaveFocus();
  expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();

  await userEvent.click(screen.getByRole('button', { name: 'open card' }));
  expect(screen.getByRole('heading', { name: 'Tarjeta' })).toHaveFocus();
  await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
  await act(async () => {});
  expect(screen.queryByRole('heading', { name: 'Tarjeta', hidden: true })).toBeNull();
  expect(screen.getByRole('heading', { name: 'Menú' })).toBeVisible();
  expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
});
