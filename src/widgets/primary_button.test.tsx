import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary_button';

it('runs its action on every press and is never disabled', async () => {
  const onPressed = vi.fn();
  render(<PrimaryButton text="Guardar datos" height={50} width={390} onPressed={onPressed} />);
  const button = screen.getByRole('button', { name: 'Guardar datos' });
  expect(button).toBeEnabled();
  await userEvent.click(button);
  await userEvent.click(button);
  expect(onPressed).toHaveBeenCalledTimes(2);
  expect(button).toHaveStyle({ textTransform: 'uppercase', height: '50px', width: '390px' });
});
