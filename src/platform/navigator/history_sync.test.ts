/*
 * Drives the screen stack and its History sync over an in-memory history, then compares the
 * screens drawn with the depth marked on each entry. A push in code reaches History at once, while
 * a traversal is only queued and changes the stack when the queue is flushed, so the order of pop,
 * flush and push matters. Depth 0 is the entry the app started on, and each screen above it should
 * own the next number. Later groups hold back the adding of entries, change the address from
 * outside, or restart a new stack on entries an earlier one marked.
 */
import { describe, expect, it } from 'vitest';
import { markedState, readMark } from './history_sync';
import { memoryHistory, type MemoryEntry } from './memory_history';
import { back, startStack } from './stack_fixture';

/** The depth each entry is marked with, oldest first; null for an entry without a mark. */
const depths = (entries: readonly MemoryEntry[]) =>
  entries.map((entry) => readMark(entry.state)?.depth ?? null);

describe('History marks', () => {
  // A mark counts only with a string id and a numeric depth: the third row has an id alone and
  // reads as null. In the last row the neighbouring key is left out of the result.
  it.each([
    { state: null, mark: null },
    { state: 'text', mark: null },
    { state: { brivoltaNavigator: { id: 'x' } }, mark: null },
    { state: { brivoltaNavigator: { id: 'x', depth: 2 }, other: 1 }, mark: { id: 'x', depth: 2 } },
  ])('reads $mark from $state', ({ state, mark }) => {
    expect(readMark(state)).toEqual(mark);
  });

  it("keeps the page's own keys beside the mark", () => {
    expect(markedState({ scroll: 3 }, { id: 'x', depth: 1 })).toEqual({
      scroll: 3,
      brivoltaNavigator: { id: 'x', depth: 1 },
    });
  });
});

describe('back action', () => {
  it('adds one History entry per pushed screen and pops the top one on back, with undefined', async () => {
    const { stack, handle, drawn, history } = startStack();
    const resultB = stack.pushNamed('b');
    const resultC = handle('b').navigator.pushNamed('c');
    expect(depths(history.entries())).toEqual([0, 1, 2]);

    // The handle is fetched while c is on top, so it can still be asked about c after the back
    // press.
    const c = handle('c');
    back(history);
    expect(c.isShown()).toBe(false);
    await expect(resultC).resolves.toBeUndefined();
    expect(drawn()).toEqual(['a', 'b']);

    back(history);
    await expect(resultB).resolves.toBeUndefined();
    expect(drawn()).toEqual(['a']);
  });

  it('pops every screen above the entry a jump of several steps lands on', () => {
    const { stack, drawn, history } = startStack();
    void stack.pushNamed('b');
    void stack.pushNamed('c');
    // One traversal from depth 2 to depth 0 gives a single popState, so both screens have to go on
    // that one event, not one per event.
    history.go(-2);
    history.flush();
    expect(drawn()).toEqual(['a']);
  });

  // The id belongs to the sync object, so the second attach recognises its own mark and goes on
  // from depth 0 instead of claiming the entry as an earlier load's.
  it('keeps one History entry per screen when attached a second time', () => {
    const { stack, sync, detach, history } = startStack();
    detach();
    sync.attach();
    void stack.pushNamed('b');
    expect(depths(history.entries())).toEqual([0, 1]);
    back(history);
    expect(stack.depth()).toBe(0);
  });

  it('a pop in code takes its History entry away too', () => {
    const { stack, handle, history } = startStack();
    void stack.pushNamed('b');
    const pushedState = history.state();

    handle('b').pop();
    // The pop only queued a step of -1. Until it arrives a target is pending, and a push made
    // meanwhile would get no entry yet.
    history.flush();
    expect(history.index()).toBe(0);
    // pushing again after the traversal reuses the depth: one entry per shown screen
    void stack.pushNamed('b');
    expect(history.entries()).toHaveLength(2);
    // Equal states mean the same id and depth 1 again: the push dropped the old entry ahead, hence
    // two entries and not three.
    expect(history.state()).toEqual(pushedState);
  });
});

describe('entries added once the page has drawn the screen', () => {
  /** A History that adds pushed screens' entries only when `draw()` says the page has drawn. */
  function drawnLater() {
    const history = memoryHistory();
    let waiting: (() => void)[] = [];
    // Object.assign extends the memory history itself, so the tests read entries from the same
    // object the sync writes to.
    const port = Object.assign(history, { whenDrawn: (run: () => void) => waiting.push(run) });
    const draw = () => {
      // The list is swapped before it runs, so a callback registered during a drawing waits for
      // the next one.
      const due = waiting;
      waiting = [];
      due.forEach((run) => run());
    };
    return { ...startStack({ history: port }), draw, waiting: () => waiting.length };
  }

  // The second push finds a callback already waiting and asks for no other. When it runs, it
  // counts the stack afresh and goes from depth 0 to 2, adding two entries.
  it('a push adds its entry at the drawing, one for all the screens pushed before it', () => {
    const { stack, history, draw, waiting } = drawnLater();
    void stack.pushNamed('b');
    void stack.pushNamed('c');
    expect(depths(history.entries())).toEqual([0]);
    expect(waiting()).toBe(1);
    draw();
    expect(depths(history.entries())).toEqual([0, 1, 2]);
    back(history);
    expect(stack.depth()).toBe(1);
  });

  // With the screen popped, the stack is back at depth 0, where History still is, so no step back
  // is needed and the late callback has nothing to add.
  it('a screen gone before the drawing leaves no entry, and nothing is stepped back over', () => {
    const { stack, handle, history, draw } = drawnLater();
    void stack.pushNamed('b');
    handle('b').pop();
    draw();
    history.flush();
    expect(depths(history.entries())).toEqual([0]);
    expect(history.index()).toBe(0);
  });

  it('a back press before the drawing closes the top screen only', () => {
    const { stack, drawn, history, draw } = drawnLater();
    void stack.pushNamed('b');
    draw();
    void stack.pushNamed('c');
    // The stack is at depth 2 and History at 1, so one screen has no entry yet. The step lands on
    // depth 0, and that one is added to it: the stack is cut to 0 + 1, which closes c and keeps b.
    back(history);
    expect(drawn()).toEqual(['a', 'b']);
    // The callback registered for c is still waiting, and now adds the entry b lacks after the
    // step back.
    draw();
    expect(depths(history.entries().slice(0, history.index() + 1))).toEqual([0, 1]);
    back(history);
    expect(drawn()).toEqual(['a']);
  });
});

describe('a change of the address while the app runs', () => {
  it.each([
    { from: [], hash: '#/b', drawn: ['a', 'b'] },
    { from: ['b'], hash: '#/c', drawn: ['a', 'b', 'c'] },
    { from: ['b'], hash: '#/nombre', drawn: ['a', 'b', 'fallback nombre'] },
    { from: ['c'], hash: '#/Tarjetas%20-%20Cards', drawn: ['a', 'c', 'fallback Tarjetas - Cards'] },
    // a name for the screen already on top: nothing opens, and History is as before
    { from: [], hash: '#/a', drawn: ['a'] },
    { from: ['b'], hash: '#/b', drawn: ['a', 'b'] },
    { from: [], hash: '#/', drawn: ['a'] },
  ])('from a with $from on top, $hash gives $drawn', ({ from, hash, drawn: expected }) => {
    // The address change first adds an entry one deeper than the last. Where the route is already
    // on top, as with b and '#/b', History stands at 2 against a stack of 1 and a step of -1 is
    // queued, which is why the flush comes before the checks.
    const { stack, drawn, history } = startStack();
    from.forEach((name) => void stack.pushNamed(name));
    history.navigate(hash);
    history.flush();
    expect(drawn()).toEqual(expected);
    // Only entries up to the current one are compared, since a step back leaves the extra entry
    // ahead.
    expect(depths(history.entries().slice(0, history.index() + 1))).toEqual(
      expected.map((_, depth) => depth),
    );
  });

  it('one back closes the opened screen, and stepping back over the address opens nothing', () => {
    const { drawn, history } = startStack();
    history.navigate('#/b');
    history.navigate('#/c');
    expect(drawn()).toEqual(['a', 'b', 'c']);
    // Going back from '#/c' to '#/b' changes the fragment too, so hashChange fires. The entry
    // carries our mark, which tells it from a new navigation, and b is not opened again.
    back(history);
    expect(drawn()).toEqual(['a', 'b']);
    expect(history.hash()).toBe('#/b');
    back(history);
    expect(drawn()).toEqual(['a']);
  });

  it('an entry replaced at the same address keeps its place', () => {
    const { stack, drawn, history } = startStack();
    void stack.pushNamed('b');
    // The fragment stays the same, so popState comes alone, with a null state. The entry is marked
    // again at the current depth, 1, and the next back still finds depth 0 below.
    history.navigate('', { replace: true });
    expect(drawn()).toEqual(['a', 'b']);
    back(history);
    expect(drawn()).toEqual(['a']);
  });
});

describe('a reload in the middle of the stack', () => {
  /** History as an earlier load left it: `pushed` screens deep, the page before it first. */
  function reloadedAt(pushed: string[], options: { hash?: string; backBefore?: number } = {}) {
    // The page before the app sits at index 0, so the app's first entry is index 1. The entries
    // are copied into a new history after the detach, so the earlier stack hears nothing of what
    // follows.
    const earlier = startStack({
      history: memoryHistory({
        entries: [
          { state: null, hash: '', elsewhere: true },
          { state: null, hash: options.hash ?? '' },
        ],
      }),
    });
    pushed.forEach((name) => void earlier.stack.pushNamed(name));
    for (let step = 0; step < (options.backBefore ?? 0); step++) back(earlier.history);
    earlier.detach();
    const { entries, index } = {
      entries: earlier.history.entries(),
      index: earlier.history.index(),
    };
    return startStack({ history: memoryHistory({ entries, index }) });
  }

  // The last row restarts at depth 1 with c's entry still ahead: only the steps below the current
  // entry count, so it goes back one and not two.
  it.each([
    { pushed: ['b'], backBefore: 0 },
    { pushed: ['b', 'c'], backBefore: 0 },
    { pushed: ['b', 'c'], backBefore: 1 },
  ])('after $pushed and $backBefore back, the start steps back over them', (cases) => {
    const { drawn, history } = reloadedAt(cases.pushed, cases);
    history.flush();
    expect(drawn()).toEqual(['a']);
    expect(history.index()).toBe(1);
    expect(depths([history.entries()[1]!])).toEqual([0]);
  });

  it('a back press from a screen pushed after the reload closes it, and the next leaves', () => {
    const { stack, drawn, history } = reloadedAt(['b', 'c']);
    history.flush();
    void stack.pushNamed('b');
    // Four entries were left: the other page, the start, b and c. The new push from the start
    // drops the last two and adds one.
    expect(history.entries()).toHaveLength(3);
    back(history);
    expect(drawn()).toEqual(['a']);
    back(history);
    expect(history.index()).toBe(0);
    expect(history.entries()[0]?.elsewhere).toBe(true);
  });

  it('keeps the address it was started at, and pushes made before History got there', () => {
    const reloaded = reloadedAt(['b'], { hash: '#/c' });
    expect(reloaded.drawn()).toEqual(['c']);
    // Pushed while the step back is still queued, so b gets no entry yet. When the step arrives,
    // the start is marked as depth 0 at its old address and b's entry follows.
    void reloaded.stack.pushNamed('b');
    reloaded.history.flush();
    expect(reloaded.history.hash()).toBe('#/c');
    expect(depths(reloaded.history.entries().slice(1))).toEqual([0, 1]);
    back(reloaded.history);
    expect(reloaded.drawn()).toEqual(['c']);
  });

  // A mark of depth 5 in a history of one entry cannot be stepped back over: a go(-5) would bring
  // no popState, and the pending target would hold up every later push. The entry is marked as
  // depth 0 where it stands.
  it('claims the entry it starts on when the marked depth cannot be below it', () => {
    const { stack, history } = startStack({
      history: memoryHistory({
        entries: [{ state: markedState(null, { id: 'earlier', depth: 5 }), hash: '' }],
      }),
    });
    void stack.pushNamed('b');
    expect(depths(history.entries())).toEqual([0, 1]);
  });
});
