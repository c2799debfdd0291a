/*
 * Hydrates the markup string from renderFirstVisit with a client render of MyApp and checks that
 * React keeps the existing elements. The platform, message queue and history are built anew for
 * the client render, so agreement shows the form does not depend on those instances. The root is
 * shared with afterEach, which has to unmount it.
 */
import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderFirstVisit } from './first_visit_markup';
import { MyApp } from './my_app';
import { fakePlatform } from './platform/fake_platform';
import { firstVisitAttribute, takeFirstVisitPage } from './platform/first_visit_page';
import { MessageBarQueue } from './platform/message_bar';
import { memoryHistory } from './platform/navigator';

let root: Root | null = null;

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its nodes while they are still
  // attached. The root is null after a test that never hydrates.
  act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The build's markup on a page, as first_visit.js leaves it (the styles aside). */
function pageWithForm(): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = renderFirstVisit();
  // The style elements come ahead of the form in the string and are not part of the hydrated tree;
  // left in, they would count as a difference.
  container.querySelectorAll('style').forEach((style) => style.remove());
  container.setAttribute(firstVisitAttribute, '');
  document.body.append(container);
  return container;
}

describe('the setup form drawn at build time', () => {
  it('is the very tree the app draws over it: React finds nothing to differ', async () => {
    const container = pageWithForm();
    const errors = vi.spyOn(console, 'error');
    expect(takeFirstVisitPage(container)).toBe(true);
    // Taken before hydration: a redrawn input would carry the same label but be another object,
    // which toBe tells apart.
    const field = container.querySelector('input');
    await act(async () => {
      root = hydrateRoot(
        container,
        <StrictMode>
          <MyApp
            platform={fakePlatform()}
            messageBarQueue={new MessageBarQueue()}
            history={memoryHistory()}
          />
        </StrictMode>,
      );
    });
    // React's development build reports any element, text or attribute that differs
    expect(errors).not.toHaveBeenCalled();
    // the page's own elements are the app's now, not drawn again
    expect(screen.getByLabelText('URL')).toBe(field);
    expect(screen.getByRole('button', { name: 'Guardar datos' })).toBeInTheDocument();
  });

  it('holds the form only: no title or preload for the head, no script', () => {
    expect(renderFirstVisit()).not.toMatch(/<title|<link|<script/);
  });
});
