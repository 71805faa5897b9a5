/*
 * Runs AppNavigator against a small in-memory history and a bare EventTarget standing in for the
 * window, so no real browser is needed. The cases compare the navigator's stack and promises with
 * the history index, since the two must agree once pending popstate events have been handled.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';

/** A history that moves synchronously and reports its pops like a browser. */
function fakeHistory(win: EventTarget) {
  const stack: unknown[] = [null];
  let index = 0;
  return {
    get state() {
      return stack[index];
    },
    get length() {
      return stack.length;
    },
    get index() {
      return index;
    },
    pushState(data: unknown) {
      // A push drops the entries ahead of the current one, as a browser does; the length check in
      // the last case depends on it.
      stack.splice(index + 1);
      stack.push(data);
      index += 1;
    },
    replaceState(data: unknown) {
      stack[index] = data;
    },
    go(delta: number) {
      index = Math.max(0, Math.min(stack.length - 1, index + delta));
      // The index moves at once but popstate comes in a microtask, which leaves a gap where the
      // navigator is still waiting for its own pop.
      queueMicrotask(() => win.dispatchEvent(new Event('popstate')));
    },
    back() {
      this.go(-1);
    },
  };
}

/**
 * A timer runs after the queued microtasks, so popstate and the history writes it releases are
 * done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AppNavigator', () => {
  it('resolves a pushed page with the result it is popped with', async () => {
    const win = new EventTarget() as unknown as Window;
    const history = fakeHistory(win);
    const nav = new AppNavigator('home', { history, window: win });
    const result = nav.push<string>('page');
    expect(nav.isFirstRoute).toBe(false);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    await tick();
    expect(history.index).toBe(0);
  });

  it('the browser back closes the top sheet first, then the page', async () => {
    const win = new EventTarget() as unknown as Window;
    const history = fakeHistory(win);
    const nav = new AppNavigator('home', { history, window: win });
    const page = nav.push('page');
    const sheet = nav.showModalSheet(() => 'sheet');
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(2);
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.isFirstRoute).toBe(true);
  });

  it('a page that refuses keeps its place and its history entry', async () => {
    const win = new EventTarget() as unknown as Window;
    const history = fakeHistory(win);
    const nav = new AppNavigator('home', { history, window: win });
    nav.push('forced');
    nav.setWillPop(nav.pages[1].key, () => false);
    history.back();
    await tick();
    expect(nav.pages).toHaveLength(2);
    // Back moved the index to 0; the refusal pushes an entry for depth 1 again, which brings it
    // back to 1.
    expect(history.index).toBe(1);
  });

  it('a push right after a pop lands on the right history entry', async () => {
    const win = new EventTarget() as unknown as Window;
    const history = fakeHistory(win);
    const nav = new AppNavigator('home', { history, window: win });
    nav.push('a');
    nav.pop();
    // This push waits in the navigator's queue until the pop's popstate arrives. Its entry then
    // takes the place of the one for "a", so the length stays 2.
    nav.push('b');
    await tick();
    expect(history.index).toBe(1);
    expect(history.length).toBe(2);
    nav.popUntilFirst();
    await tick();
    expect(history.index).toBe(0);
  });
});
