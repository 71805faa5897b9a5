/*
 * Checks the confirm dialog and the action runner against a rendered scope, through the context a
 * real view would get. `Probe` hands that context out of the render, `setUp` returns it with the
 * navigator, and the tests call the helpers directly while answering dialogs or closing the
 * screen.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { deferred } from '../testing/deferred';
import { renderInScope } from '../testing/renderInScope';
import { settle } from '../testing/ScriptedApi';
import {
  type AdminActionContext,
  confirmAdminAction,
  runAdminAction,
  useAdminActionContext,
} from './adminActions';

/**
 * Hooks work only during a render, so `Probe` leaves its context here for `setUp` to read
 * afterwards.
 */
let captured: AdminActionContext | null = null;
function Probe() {
  captured = useAdminActionContext();
  return <p>owner screen</p>;
}

function setUp() {
  // The locale is fixed because the tests find buttons and messages by their Turkmen text.
  const view = renderInScope(<Probe />, { locale: 'tk' });
  return { ...view, context: captured as AdminActionContext };
}

describe('confirmAdminAction', () => {
  it('is true only for the confirm button; Cancel, a tap outside and back are false', async () => {
    const { context, navigator } = setUp();
    const ask = () => confirmAdminAction(context, 'Dükany petikle', 'Dükan aýrylar.', 'Petiklemelimi?');

    // Not awaited yet: the promise settles only once a button is pressed, so awaiting here would
    // hang.
    let answer = ask();
    await userEvent.click(await screen.findByRole('button', { name: 'Dükany petikle' }));
    expect(await answer).toBe(true);

    answer = ask();
    await userEvent.click(await screen.findByRole('button', { name: 'Ýatyr' }));
    expect(await answer).toBe(false);

    answer = ask();
    // Waits until the dialog is up, so that going back closes it and not the screen beneath.
    await screen.findByText('Petiklemelimi?');
    act(() => void navigator.maybePop());
    expect(await answer).toBe(false);
    expect(screen.getByText('owner screen')).toBeInTheDocument();
  });

  it('paints the confirm button in the danger colour unless told otherwise', async () => {
    const { context } = setUp();
    void confirmAdminAction(context, 'Iber', 'text', 'title', { destructive: false });
    expect((await screen.findByRole('button', { name: 'Iber' })).className).not.toMatch('btn-danger');
    // Closes the first dialog before the second opens.
    await userEvent.click(screen.getByRole('button', { name: 'Iber' }));
    void confirmAdminAction(context, 'Poz', 'text', 'title');
    expect((await screen.findByRole('button', { name: 'Poz' })).className).toMatch('btn-danger');
  });
});

describe('runAdminAction', () => {
  it('shows the success text only when given, and the error message of a failure', async () => {
    const { context } = setUp();
    // The run without a text must come first, since a snackbar from a later run could still be on
    // screen.
    expect(await act(() => runAdminAction(context, async () => {}))).toBe(true);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(await act(() => runAdminAction(context, async () => {}, 'Ýatda saklandy'))).toBe(true);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Ýatda saklandy');
    const failed = await act(() =>
      runAdminAction(context, () => Promise.reject(new ApiException('payment_not_latest'))),
    );
    expect(failed).toBe(false);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Diňe soňky tölegi ýatyryp bolýar');
  });

  it('still reports the outcome, without a snackbar, when its screen closed meanwhile', async () => {
    const { context, navigator } = setUp();
    const ok = deferred<void>();
    const bad = deferred<void>();
    const first = runAdminAction(context, () => ok.promise, 'Ýatda saklandy');
    const second = runAdminAction(context, () => bad.promise);
    // The screen closes while both actions are pending. `runAdminAction` asks `isShown` only after
    // the action settles, so both outcomes find it closed.
    act(() => void navigator.pop());
    await settle();
    ok.resolve();
    bad.reject(new ApiException('network'));
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    // Gives a late snackbar time to appear before its absence is checked.
    await settle();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
