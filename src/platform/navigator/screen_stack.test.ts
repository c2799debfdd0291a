/*
 * Drives a real ScreenStack through launch, push, pop, replace, the page transition and the close
 * of the bottom screen, and checks what is drawn and what the history holds. Each test builds its
 * own stack with startStack, acts through the stack or a screen's handle, then reads the result
 * back from the layers, the handles or the history. Screens are plain strings here, so a layer's
 * element can be compared directly with a route name. Where a pop is followed by more steps that
 * depend on the history, the test calls flush() on it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory } from './memory_history';
import { back, startStack } from './stack_fixture';

afterEach(() => {
  // The transition tests switch to fake timers and don't switch back themselves; left on, they
  // would carry over into whichever test runs next.
  vi.useRealTimers();
});

describe('launch', () => {
  it.each([
    { hash: '', shown: 'a' },
    { hash: '#/b', shown: 'b' },
    { hash: '#/nombre', shown: 'fallback nombre' },
  ])('starts at "$shown" for "$hash"', ({ hash, shown }) => {
    const { drawn, onGenerateRoute } = startStack({
      history: memoryHistory({ entries: [{ state: null, hash }] }),
    });
    expect(drawn()).toEqual([shown]);
    // Launching resolves the first route exactly once: "nombre" is in no table and costs one
    // fallback call, while "a" and "b" come from the table and must cost none.
    expect(onGenerateRoute).toHaveBeenCalledTimes(shown.startsWith('fallback') ? 1 : 0);
  });

  it('sends an unknown pushed name to the fallback', () => {
    const { stack, top, onGenerateRoute } = startStack();
    // The promise settles only when the pushed screen leaves, so awaiting it here would never end.
    void stack.pushNamed('zzz');
    expect(top()).toBe('fallback zzz');
    expect(onGenerateRoute).toHaveBeenCalledWith({ name: 'zzz' });
  });
});

describe('stack', () => {
  it('covers every screen but the top one', () => {
    const { stack, handle, layerOf, history } = startStack();
    void stack.pushNamed('b');
    void stack.pushNamed('c');
    expect(['a', 'b', 'c'].map((name) => layerOf(name).covered)).toEqual([true, true, false]);
    handle('c').pop();
    history.flush();
    expect(['a', 'b'].map((name) => layerOf(name).covered)).toEqual([true, false]);
  });

  it('tells a screen whether it is the bottom one, also after a replace at the bottom', () => {
    const { stack, handle, history } = startStack();
    void stack.pushNamed('b');
    // Both handles are taken while their screens are in the stack, because a handle must still
    // answer for its own screen after that screen has left.
    const [a, b] = [handle('a'), handle('b')];
    expect([a.isBottom(), b.isBottom()]).toEqual([true, false]);
    b.pop();
    history.flush();
    a.navigator.replace('c');
    expect([a.isBottom(), handle('c').isBottom()]).toEqual([false, true]);
  });

  it('resolves push with the result the screen pops with', async () => {
    const { stack, handle } = startStack();
    const result = stack.push('b');
    const b = handle('b');
    b.pop({ message: 'hecho', isSuccessful: true });
    await expect(result).resolves.toEqual({ message: 'hecho', isSuccessful: true });
    expect(b.isShown()).toBe(false);
  });

  it('ignores pop on a screen that has left, and a pop without result on the bottom screen', async () => {
    const { stack, handle, drawn } = startStack();
    const result = stack.push('b');
    const b = handle('b');
    b.pop('first');
    // By now b is no longer shown, so startPop refuses it, and the bottom-screen branch in
    // popEntry also asks for a shown entry: "second" is dropped.
    b.pop('second');
    // without a result the bottom screen stays: only the back action leaves the app
    handle('a').pop();
    await expect(result).resolves.toBe('first');
    expect(handle('a').isShown()).toBe(true);
    expect(drawn()).toEqual(['a']);
  });

  it('replace discards the replaced screen and settles its push with undefined', async () => {
    const { stack, handle, drawn, history } = startStack();
    const result = stack.push('b');
    const b = handle('b');
    const leftB = vi.fn();
    b.onLeave(leftB);

    // b is on top, so this goes through swapIn, which makes b leave with undefined; the promise
    // from push settles with that value instead of staying open.
    b.navigator.replace('c');
    expect(leftB).toHaveBeenCalledOnce();
    expect(b.isShown()).toBe(false);
    expect(drawn()).toEqual(['a', 'c']);
    await expect(result).resolves.toBeUndefined();

    // c took b's place: one back returns to a
    back(history);
    expect(drawn()).toEqual(['a']);
  });

  // a screen's own replace swaps that screen, even when a later one covers it (a `#/route`
  // opened while setup was still saving); the stack's own replace swaps the top one
  it.each([
    { by: "a's own navigator", pushed: [], replaces: 'a', drawn: ['c'], top: 'c' },
    { by: "a's own navigator", pushed: ['b'], replaces: 'a', drawn: ['c', 'b'], top: 'b' },
    { by: "b's own navigator", pushed: ['b'], replaces: 'b', drawn: ['a', 'c'], top: 'c' },
    {
      by: "a's own navigator",
      pushed: ['b', 'c'],
      replaces: 'a',
      drawn: ['d', 'b', 'c'],
      top: 'c',
    },
    {
      by: "b's own navigator",
      pushed: ['b', 'c'],
      replaces: 'b',
      drawn: ['a', 'd', 'c'],
      top: 'c',
    },
    { by: 'the stack', pushed: ['b'], replaces: null, drawn: ['a', 'c'], top: 'c' },
  ])(
    'replace by $by with $pushed pushed gives $drawn',
    ({ pushed, replaces, drawn: expected, top: expectedTop }) => {
      const { stack, handle, drawn, top, layerOf, history } = startStack();
      pushed.forEach((name) => void stack.pushNamed(name));
      // Taken before the replace: swapping a screen, at whatever depth, must neither add a history
      // entry nor remove one.
      const depth = history.entries().length;
      // The replacement is the one expected name that was not there before: with b and c pushed
      // and d, b, c expected, it is d.
      const replacement = expected.find((name) => !['a', ...pushed].includes(name))!;
      const old = replaces === null ? null : handle(replaces);
      if (old) old.navigator.replace(replacement);
      else stack.replace(replacement);

      expect(drawn()).toEqual(expected);
      expect(top()).toBe(expectedTop);
      // In the row where the stack itself replaces there is no old handle, and undefined passes
      // this check too.
      expect(old?.isShown()).not.toBe(true);
      // in place under a covering screen: no transition to wait for, and still no input
      const layer = layerOf(replacement);
      expect(layer.phase).toBe('idle');
      expect(stack.takesInput(layer.key)).toBe(replacement === expectedTop);
      expect(history.entries()).toHaveLength(depth);

      // the screens above close, and the replacement is there, taking input
      while (stack.depth() > 0) {
        // depth() counts the screens above the bottom one, so d, b, c takes two pops and the loop
        // ends with d alone.
        stack.pop();
        history.flush();
      }
      expect(drawn()).toEqual([expected[0]]);
      expect(stack.takesInput(layerOf(expected[0]!).key)).toBe(true);
    },
  );

  it('replace by a screen that has left changes nothing', () => {
    const { stack, handle, drawn, history } = startStack();
    void stack.pushNamed('b');
    const b = handle('b');
    b.pop();
    history.flush();
    // replaceEntry returns at once for an entry that is no longer shown, so a late call from a
    // closed screen cannot disturb the one now on top.
    b.navigator.replace('c');
    expect(drawn()).toEqual(['a']);
  });

  it('tells a screen whether it is the top one: covered and left screens are not', () => {
    const { stack, handle, history } = startStack();
    const a = handle('a');
    expect(a.isTop()).toBe(true);
    void stack.pushNamed('b');
    const b = handle('b');
    expect([a.isTop(), b.isTop()]).toEqual([false, true]);
    b.pop();
    history.flush();
    expect([a.isTop(), b.isTop()]).toEqual([true, false]);
  });

  it('tells a shown screen at once when it is covered and uncovered, never once it has left', () => {
    const { stack, handle, history } = startStack();
    const seen: string[] = [];
    const watch = (name: string) => {
      const screen = handle(name);
      // isTop() is asked inside the listener, so the log also proves that the stack has already
      // changed when the listener runs.
      screen.onTopChange(() => seen.push(`${name} ${screen.isTop() ? 'top' : 'covered'}`));
    };
    watch('a');
    void stack.pushNamed('b');
    expect(seen).toEqual(['a covered']);
    watch('b');
    void stack.pushNamed('c');
    watch('c');
    expect(seen).toEqual(['a covered', 'b covered']);
    // a covered screen leaving moves nobody to the top; the top one leaving uncovers "a"
    handle('b').pop();
    history.flush();
    handle('c').pop();
    history.flush();
    // Closing the covered b leaves c on top, so nobody is told. When c closes, only a hears of it:
    // c is no longer shown, and b left earlier.
    expect(seen).toEqual(['a covered', 'b covered', 'a top']);
  });

  it('replace at the bottom keeps the stack one screen deep', () => {
    const { stack, drawn, history } = startStack();
    stack.replace('c');
    expect(drawn()).toEqual(['c']);
    expect(history.entries()).toHaveLength(1);
  });
});

describe('page transition', () => {
  const transitionMs = 80;

  it('fires onLeave synchronously, before the exit transition, and removes the screen after it', () => {
    // Must come before the push, since the transition's end is a setTimeout that has to land on
    // the fake clock.
    vi.useFakeTimers();
    const { stack, handle, layerOf, drawn, history } = startStack({ transitionMs });
    void stack.pushNamed('b');
    vi.advanceTimersByTime(transitionMs);
    expect(layerOf('b').phase).toBe('idle');

    const b = handle('b');
    const seen: { shown: boolean; drawn: boolean }[] = [];
    // Records both facts at the moment of the call: the screen already counts as gone, yet its
    // layer stays drawn until the transition discards it.
    b.onLeave(() => seen.push({ shown: b.isShown(), drawn: drawn().includes('b') }));
    b.pop();
    expect(seen).toEqual([{ shown: false, drawn: true }]);
    expect(layerOf('b')).toMatchObject({ phase: 'leaving', covered: true });
    history.flush();
    vi.advanceTimersByTime(transitionMs);
    expect(drawn()).toEqual(['a']);
  });

  // which layer takes input, by what happened last and whether the transition is over
  it.each([
    { step: 'push', over: false, phases: { a: 'idle', b: 'entering' }, input: ['b'] },
    { step: 'push', over: true, phases: { a: 'idle', b: 'idle' }, input: ['b'] },
    { step: 'pop', over: false, phases: { a: 'idle', b: 'leaving' }, input: ['a'] },
    { step: 'replace', over: false, phases: { a: 'leaving', b: 'entering' }, input: [] },
    { step: 'replace', over: true, phases: { b: 'idle' }, input: ['b'] },
    { step: 'replace unanimated', over: false, phases: { b: 'idle' }, input: ['b'] },
  ] as const)('after $step (transition over: $over)', ({ step, over, phases, input }) => {
    vi.useFakeTimers();
    const { stack, history } = startStack({ transitionMs });
    if (step === 'push') void stack.pushNamed('b');
    if (step === 'pop') {
      void stack.pushNamed('b');
      // Lets b finish entering first, so that the pop starts from a settled screen.
      vi.advanceTimersByTime(transitionMs);
      stack.pop();
      history.flush();
    }
    if (step === 'replace') stack.replace('b');
    // Without animation swapIn finishes in the same call, so a is gone and b idle although the
    // stack's transition lasts 80 ms.
    if (step === 'replace unanimated') stack.replace('b', { animate: false });
    if (over) vi.advanceTimersByTime(transitionMs);

    const layers = stack.getLayers();
    // The whole object is compared, so a layer that should have been discarded fails the test as
    // well.
    expect(Object.fromEntries(layers.map((layer) => [layer.element, layer.phase]))).toEqual(phases);
    // A pushed screen takes input while still entering, but one that replaces another is shielded
    // until it is idle; during an animated replace the list is therefore empty.
    expect(layers.filter((layer) => stack.takesInput(layer.key)).map((l) => l.element)).toEqual(
      input,
    );
  });
});

describe('a bottom screen that closes with a result', () => {
  it('gives its place to the launch route, and the address stops naming it', () => {
    const history = memoryHistory({ entries: [{ state: null, hash: '#/c' }] });
    const { stack, handle, drawn } = startStack({ history });
    const c = handle('c');
    let leftC = 0;
    c.onLeave(() => (leftC += 1));
    // What counts is that a result is given, not what it says: isSuccessful is false here and the
    // screen is still replaced.
    c.pop({ message: 'hecho', isSuccessful: false });
    expect(drawn()).toEqual(['a']);
    expect(c.isShown()).toBe(false);
    expect(leftC).toBe(1);
    expect(history.hash()).toBe('');

    // the launch route is an ordinary bottom screen: it pushes, and pops back to itself
    void stack.pushNamed('b');
    handle('b').pop();
    history.flush();
    expect(drawn()).toEqual(['a']);
    // The pop moves the position back to 0 but leaves b's entry ahead of it, so there are still
    // two.
    expect(history.entries()).toHaveLength(2);
    expect(history.index()).toBe(0);
  });

  it('a second close of the same screen changes nothing', () => {
    const history = memoryHistory({ entries: [{ state: null, hash: '#/c' }] });
    const { handle, stack } = startStack({ history });
    const c = handle('c');
    c.pop('first');
    const after = stack.getLayers();
    c.pop('second');
    // toBe compares identity: a refused pop never reaches changed(), so the layers are not even
    // rebuilt and the host has nothing to draw again.
    expect(stack.getLayers()).toBe(after);
  });
});
