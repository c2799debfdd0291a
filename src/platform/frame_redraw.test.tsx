/*
 * Drives both frame hooks through small counters whose state is a plain object changed in place,
 * so the page stays as it was until a frame is flushed by hand. `mount` renders a counter under a
 * fake platform and returns the frame queue, the view and a way to bump it. The tests bump, look
 * at what is pending, flush inside act(), then compare the text and the commit count.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useRef, useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from './fake_platform';
import { useFrameDraw, useFrameRedraw } from './frame_redraw';
import { PlatformProvider } from './platform_context';

/**
 * Shared by the whole module, so mount() sets it back to 0 before it renders.
 */
let commits = 0;

// A screen-like state object changed in place, drawn on request.
function ObjectCounter({ expose }: { expose: (bump: () => void) => void }) {
  const [state] = useState(() => ({ value: 0 }));
  const requestRedraw = useFrameRedraw();
  useEffect(() => {
    expose(() => {
      state.value += 1;
      requestRedraw();
    });
  }, [expose, requestRedraw, state]);
  return <p>value {state.value}</p>;
}

type Counter = (props: { expose: (bump: () => void) => void }) => ReactElement;

function mount(Counter: Counter = ObjectCounter) {
  commits = 0;
  const platform = fakePlatform();
  const frames = platform.frames;
  let bump = () => {};
  const view = render(
    <PlatformProvider platform={platform}>
      <Profiler id="counter" onRender={() => (commits += 1)}>
        <Counter expose={(fn) => (bump = fn)} />
      </Profiler>
    </PlatformProvider>,
  );
  // Calls `bump` through an arrow because the counter's effect replaces the initial no-op only
  // during render().
  return { frames, view, bump: (n: number) => Array.from({ length: n }, () => bump()) };
}

describe('useFrameRedraw', () => {
  it('draws a thousand changes in one render at the next frame', () => {
    const { frames, bump } = mount();
    const before = commits;
    bump(1000);
    expect(screen.getByText('value 0')).toBeInTheDocument();
    // The first request holds the frame; the other 999 return early while it is pending.
    expect(frames.pending).toBe(1);
    act(() => frames.flush());
    expect(screen.getByText('value 1000')).toBeInTheDocument();
    expect(commits).toBe(before + 1);
    bump(1);
    act(() => frames.flush());
    expect(screen.getByText('value 1001')).toBeInTheDocument();
  });

  it('cancels a pending frame on unmount and asks for none afterwards', () => {
    const { frames, view, bump } = mount();
    bump(1);
    view.unmount();
    expect(frames.pending).toBe(0);
    // The exposed function outlives the component, so the hook itself has to refuse the request.
    bump(1);
    expect(frames.pending).toBe(0);
  });
});

// Draws on its element with each frame, as the countdown's ring does.
function DrawnCounter({ expose }: { expose: (bump: () => void) => void }) {
  const [state] = useState(() => ({ value: 0 }));
  const text = useRef<HTMLParagraphElement>(null);
  const draw = useFrameDraw(() => {
    // Written past React, which is why the commit count must not move.
    text.current!.textContent = `drawn ${state.value}`;
  });
  useEffect(() => {
    expose(() => {
      state.value += 1;
      draw();
    });
  }, [expose, draw, state]);
  return <p ref={text}>drawn 0</p>;
}

describe('useFrameDraw', () => {
  it('draws a thousand changes once at the next frame without rendering, and never after unmount', () => {
    const { frames, view, bump } = mount(DrawnCounter);
    const rendered = commits;
    bump(1000);
    expect(frames.pending).toBe(1);
    act(() => frames.flush());
    expect(screen.getByText('drawn 1000')).toBeInTheDocument();
    expect(commits).toBe(rendered);
    bump(1);
    view.unmount();
    expect(frames.pending).toBe(0);
  });
});
