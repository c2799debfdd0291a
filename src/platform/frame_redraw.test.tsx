import { act, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { FrameSchedulerProvider, ManualFrameScheduler, useFrameRedraw } from './frame_redraw';

function Counter({ expose }: { expose: (bump: () => void) => void }) {
  const value = useRef(0);
  const renders = useRef(0);
  const requestRedraw = useFrameRedraw();
  renders.current += 1;
  useEffect(() => {
    expose(() => {
      value.current += 1;
      requestRedraw();
    });
  }, [expose, requestRedraw]);
  return (
    <p>
      value {value.current}, renders {renders.current}
    </p>
  );
}

function mount() {
  const frames = new ManualFrameScheduler();
  let bump = () => {};
  const view = render(
    <FrameSchedulerProvider scheduler={frames}>
      <Counter expose={(fn) => (bump = fn)} />
    </FrameSchedulerProvider>,
  );
  return { frames, view, bump: (n: number) => Array.from({ length: n }, () => bump()) };
}

describe('useFrameRedraw', () => {
  it('draws a thousand changes in one render at the next frame', () => {
    const { frames, bump } = mount();
    bump(1000);
    expect(screen.getByText('value 0, renders 1')).toBeInTheDocument();
    expect(frames.pending).toBe(1);
    act(() => frames.flush());
    expect(screen.getByText('value 1000, renders 2')).toBeInTheDocument();
    bump(1);
    act(() => frames.flush());
    expect(screen.getByText('value 1001, renders 3')).toBeInTheDocument();
  });

  it('cancels a pending frame on unmount and asks for none afterwards', () => {
    const { frames, view, bump } = mount();
    bump(1);
    view.unmount();
    expect(frames.pending).toBe(0);
    bump(1);
    expect(frames.pending).toBe(0);
  });
});
