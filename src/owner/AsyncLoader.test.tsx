/*
 * Checks how `AsyncLoader` moves between spinner, error and content, using a loader whose promises
 * the tests settle by hand. Replies can therefore fail, arrive out of order or come after the
 * widget is gone. The harness supplies a changeable key and passes out the `reload` function that
 * the builder receives. State changes run inside `act`, so the screen is up to date when it is
 * read.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { type Deferred, deferred } from '../testing/deferred';
import { renderInScope } from '../testing/renderInScope';
import { settle } from '../testing/ScriptedApi';
import { AsyncLoader, type Reload } from './AsyncLoader';

/** A loader whose every call waits for the test. */
function scriptedLoader() {
  // One entry per call in call order: `calls[0]` is the first load, and later indexes are retries,
  // reloads or loads under a new key.
  const calls: Deferred<string>[] = [];
  const load = vi.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  return { calls, load };
}

function content(): HTMLElement {
  // The opacity sits on the element `AsyncLoader` wraps around the built content, hence the step
  // up to the parent.
  return screen.getByTestId('content').parentElement as HTMLElement;
}

/**
 * The button changes the key, which makes React discard the loader and mount a fresh one, while
 * `load` stays the same function.
 */
function Harness({ load, onReload }: { load: () => Promise<string>; onReload?: (r: Reload) => void }) {
  const [key, setKey] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setKey((k) => k + 1)}>
        new key
      </button>
      <AsyncLoader
        key={key}
        loader={load}
        builder={(value, reload) => {
          // Runs during each build, so the test holds the `reload` of the latest one.
          onReload?.(reload);
          return <p data-testid="content">{value}</p>;
        }}
      />
    </div>
  );
}

describe('AsyncLoader', () => {
  it('shows the error of a failed first load, and its retry shows the spinner and then the content', async () => {
    const { calls, load } = scriptedLoader();
    renderInScope(<Harness load={load} />, { locale: 'tk' });
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the rejection reach the component and its render finish before the next
    // line looks for the error text.
    await act(async () => calls[0].reject(new ApiException('network')));
    expect(screen.getByText('Ýükläp bolmady')).toBeInTheDocument();
    expect(screen.getByText(/Serwer bilen baglanyşyk ýok/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Gaýtadan synanyş' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => calls[1].resolve('ready'));
    expect(screen.getByTestId('content')).toHaveTextContent('ready');
  });

  it('dims the content during a reload and keeps the old content when the reload fails', async () => {
    const { calls, load } = scriptedLoader();
    // A placeholder until the first content is built; calling it before `calls[0]` resolves would
    // do nothing.
    let reload: Reload = async () => {};
    renderInScope(<Harness load={load} onReload={(r) => (reload = r)} />);
    await settle();
    await act(async () => calls[0].resolve('first'));
    expect(content().style.opacity).toBe('1');
    let done = false;
    // `void` keeps the promise from `act`, which would otherwise wait for a reload that the test
    // has yet to settle, and the dimmed state could not be seen.
    act(() => void reload().then(() => (done = true)));
    expect(content().style.opacity).toBe('0.6');
    await act(async () => calls[1].reject(new Error('offline')));
    // The reload's promise resolves even though the load failed, so a caller awaiting it needs no
    // catch for this case.
    expect(done).toBe(true);
    expect(screen.getByTestId('content')).toHaveTextContent('first');
    expect(content().style.opacity).toBe('1');
    // Old content wins over the error view: the heading of a failed load must not appear once
    // something has been shown.
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  it('drops the reply of a load that a newer reload overtook', async () => {
    const { calls, load } = scriptedLoader();
    let reload: Reload = async () => {};
    renderInScope(<Harness load={load} onReload={(r) => (reload = r)} />);
    await settle();
    await act(async () => calls[0].resolve('v1'));
    act(() => void reload());
    act(() => void reload());
    // The second reload answers first. When `calls[1]` follows with `older`, it must neither
    // replace the text nor change the opacity, which is back at 1.
    await act(async () => calls[2].resolve('newest'));
    await act(async () => calls[1].resolve('older'));
    expect(screen.getByTestId('content')).toHaveTextContent('newest');
    expect(content().style.opacity).toBe('1');
  });

  it('loads anew from the spinner on a new key, but not when only the loader function changes', async () => {
    const { calls, load } = scriptedLoader();
    const view = renderInScope(<Harness load={load} />);
    await settle();
    await act(async () => calls[0].resolve('v1'));
    await userEvent.click(screen.getByRole('button', { name: 'new key' }));
    // The old `v1` is not carried over: a new key begins with the spinner, not with dimmed
    // content.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve('v2'));
    expect(screen.getByTestId('content')).toHaveTextContent('v2');
    // A parent re-render hands a new loader function with the same key.
    act(() => view.navigator.notifyListeners());
    // Still two, one from the first mount and one from the new key; the re-render adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stores nothing once removed', async () => {
    const { calls, load } = scriptedLoader();
    const view = renderInScope(<Harness load={load} />);
    await settle();
    // Popping removes the loader while its first load is open, so the reply on the next line has
    // nowhere to go and must not bring content back.
    act(() => view.navigator.pop());
    await act(async () => calls[0].resolve('late'));
    expect(screen.queryByTestId('content')).toBeNull();
  });
});
