// The app's code that does not come: past the limit the page says so, and takes the
// notice away if the code arrives after all; code that cannot be had leaves it.
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLoadingNotice, awaitAppCode } from './app_loading';
import { loadLimitMs } from './platform/time_limit';

/**
 * A promise settled by hand. The executor runs synchronously, so both placeholders are already
 * replaced by the real resolve and reject when the object is returned.
 */
function held<T>() {
  let arrive: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const loading = new Promise<T>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { loading, arrive, fail };
}

const notice = () => screen.queryByRole('alert');

describe("the app's code on its way", () => {
  beforeEach(() => {
    // Must come before awaitAppCode is called, which sets its timeout at once; a real timeout
    // would not follow the advances below.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The notice is appended straight to the body, so it is removed here or the next test would
    // find it.
    document.body.replaceChildren();
  });

  it('says nothing while it comes within the limit', async () => {
    const code = held<string>();
    const waiting = awaitAppCode(code.loading);
    await vi.advanceTimersByTimeAsync(loadLimitMs - 1);
    code.arrive('app');
    await expect(waiting).resolves.toBe('app');
    // A further whole limit passes after the arrival: a timeout left running would fire now and
    // put up a notice nobody takes away.
    await vi.advanceTimersByTimeAsync(loadLimitMs);
    expect(notice()).toBeNull();
  });

  it('past the limit says so, outside #root, and takes it away when the code arrives late', async () => {
    document.body.innerHTML = '<div id="root"><main>formulario</main></div>';
    const code = held<string>();
    const waiting = awaitAppCode(code.loading);
    await vi.advanceTimersByTimeAsync(loadLimitMs);
    expect(notice()).toHaveTextContent(appLoadingNotice);
    // Code that arrives late draws into #root, so the notice has to stand outside it.
    expect(document.getElementById('root')!.contains(notice())).toBe(false);
    code.arrive('app');
    await expect(waiting).resolves.toBe('app');
    expect(notice()).toBeNull();
  });

  it('that cannot be had says so at once, and for good', async () => {
    const code = held<string>();
    const waiting = awaitAppCode(code.loading);
    code.fail(new TypeError('Failed to fetch dynamically imported module'));
    await expect(waiting).rejects.toThrow(TypeError);
    expect(notice()).toHaveTextContent(appLoadingNotice);
    // The failure has already shown the notice; passing the limit must not add a second one.
    await vi.advanceTimersByTimeAsync(loadLimitMs);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
