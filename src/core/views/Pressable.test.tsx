/*
 * Tests the tappable card and the footer of an endless list through their accessible roles. The
 * haptics module is replaced by a mock shared by the tests here, which lets them check whether a
 * tap ticks and in what order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadMoreFooter } from './LoadMoreFooter';
import { Pressable } from './Pressable';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const haptics = vi.hoisted(() => ({ selectionClick: vi.fn() }));
vi.mock('../../platform/haptics', () => haptics);

describe('Pressable', () => {
  it('is a button with its label that ticks the haptics before running the tap', async () => {
    const order: string[] = [];
    // Both callbacks write to one list, which shows their order and not just that they ran.
    haptics.selectionClick.mockImplementation(() => order.push('haptic'));
    render(
      <Pressable label="Köýnek" onTap={() => order.push('tap')}>
        <span>card</span>
      </Pressable>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Köýnek' }));
    expect(order).toEqual(['haptic', 'tap']);
  });

  it('shrinks while pressed but does nothing on a tap without an action', async () => {
    // Drops the calls counted in the previous test; without it the last check would fail.
    haptics.selectionClick.mockClear();
    render(<Pressable label="Banner">x</Pressable>);
    const button = screen.getByRole('button', { name: 'Banner' });
    // Single events hold the button in its pressed state, which a full click would leave again at
    // once.
    fireEvent.pointerDown(button);
    expect(button).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerCancel(button);
    expect(button).toHaveAttribute('data-pressed', 'false');
    await userEvent.click(button);
    expect(haptics.selectionClick).not.toHaveBeenCalled();
  });
});

describe('LoadMoreFooter', () => {
  it('offers a retry after a failed page and nothing once idle', async () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<LoadMoreFooter loading={false} failed onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Both flags are set: loading wins, so the retry button gives way to the progress circle.
    rerender(<LoadMoreFooter loading failed onRetry={onRetry} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<LoadMoreFooter loading={false} failed={false} onRetry={onRetry} />);
    expect(container).toBeEmptyDOMElement();
  });
});
