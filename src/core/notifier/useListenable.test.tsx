import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listenable, mergeListenables } from './ChangeNotifier';
import { useListenable } from './useListenable';

class Counter extends ChangeNotifier {
  n = 0;
  private bumped = false;
  bumpOnce(): void {
    if (this.bumped) return;
    this.bumped = true;
    this.n += 1;
    this.notifyListeners();
  }
}

function Reader({ counter, listened }: { counter: Counter; listened: Listenable }) {
  useListenable(listened);
  return <span>count {counter.n}</span>;
}

/** Rendered after the reader in the same pass, so its change falls before the reader subscribes. */
function Changer({ counter }: { counter: Counter }) {
  counter.bumpOnce();
  return null;
}

describe('useListenable', () => {
  // A store can change after a view rendered and before React subscribed it (a reply landing between a
  // render and its commit): the view must still show the change.
  it.each([
    ['the store itself', (c: Counter) => c],
    ['a merge of stores', (c: Counter) => mergeListenables(c, new ChangeNotifier())],
  ])('shows a change made between its render and its subscription, listening to %s', (_name, source) => {
    const counter = new Counter();
    render(
      <>
        <Reader counter={counter} listened={source(counter)} />
        <Changer counter={counter} />
      </>,
    );
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });
});
