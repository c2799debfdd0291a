/*
 * Checks memoryHistory against the browser behaviour the screen stack depends on: traversals that
 * arrive later, pushes that drop the entries ahead, and fragment changes that leave an entry
 * without state. The tests start on the last of three entries, and one listener writes both kinds
 * of event into `heard`, so a single array shows what fired and in which order.
 */
import { describe, expect, it } from 'vitest';
import { memoryHistory } from './memory_history';

/** A history of three entries at the address's fragments given, on the last one. */
function threeEntries() {
  const history = memoryHistory({
    entries: [
      { state: 0, hash: '' },
      { state: 1, hash: '' },
      { state: 2, hash: '#/b' },
    ],
  });
  const heard: string[] = [];
  history.listen({
    popState: (state) => heard.push(`pop ${String(state)}`),
    hashChange: () => heard.push(`hash ${history.hash()}`),
  });
  return { history, heard };
}

describe('memory history', () => {
  it.each([
    { delta: -1, index: 1, heard: ['pop 1', 'hash '] },
    { delta: -2, index: 0, heard: ['pop 0', 'hash '] },
    { delta: -3, index: 2, heard: [] },
    { delta: 1, index: 2, heard: [] },
  ])('go($delta) arrives later at $index', ({ delta, index, heard: expected }) => {
    const { history, heard } = threeEntries();
    history.go(delta);
    // go() only queues the step, so nothing has moved yet. From index 2, -3 leads to -1 and +1 to
    // 3, both out of range, and flush() skips them without an event.
    expect([history.index(), heard]).toEqual([2, []]);
    history.flush();
    expect([history.index(), heard]).toEqual([index, expected]);
  });

  it('arrives on the next timer turn without a flush', async () => {
    const { history, heard } = threeEntries();
    history.back();
    // go() set its zero-delay timer before this one, so it has run by the time the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['pop 1', 'hash ']);
  });

  it('a push drops the entries ahead and keeps the address', () => {
    const { history, heard } = threeEntries();
    history.go(-1);
    history.flush();
    history.pushState('new');
    expect(history.entries().map((entry) => entry.state)).toEqual([0, 1, 'new']);
    expect(history.hash()).toBe('');
    expect(heard).toEqual(['pop 1', 'hash ']);
  });

  // Replacing with the fragment already shown still wipes the state, hence a popState but no
  // hashChange; pushing it does nothing.
  it.each([
    { hash: '#/c', replace: false, states: [0, 1, 2, null], heard: ['pop null', 'hash #/c'] },
    { hash: '#/c', replace: true, states: [0, 1, null], heard: ['pop null', 'hash #/c'] },
    { hash: '#/b', replace: true, states: [0, 1, null], heard: ['pop null'] },
    { hash: '#/b', replace: false, states: [0, 1, 2], heard: [] },
  ])('navigating to $hash (replace: $replace)', ({ hash, replace, states, heard: expected }) => {
    const { history, heard } = threeEntries();
    history.navigate(hash, { replace });
    expect(history.entries().map((entry) => entry.state)).toEqual(states);
    expect(history.hash()).toBe(hash);
    expect(heard).toEqual(expected);
  });

  it('replaceState sets the fragment only when given one', () => {
    const { history } = threeEntries();
    history.replaceState('kept');
    expect([history.state(), history.hash()]).toEqual(['kept', '#/b']);
    history.replaceState('dropped', '');
    expect([history.state(), history.hash()]).toEqual(['dropped', '']);
  });
});
