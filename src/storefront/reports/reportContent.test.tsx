/*
 * Drives the complaint flow through a real button, sheet and snackbar, with a scripted api in
 * place of the service. Each test renders ReportButton, clicks it and then checks what was sent
 * and what the snackbar says. Passing an api makes the flow require a sign-in and send a request;
 * leaving it out gives demo mode. A request is captured first and then answered or failed by the
 * test, so its body can be checked before the outcome is shown.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { ReportTarget, reviewReportReasons } from './ReportTarget';
import { useReportContent } from './reportContent';

function ReportButton({ target, id, review }: { target: ReportTarget; id: string; review?: boolean }) {
  // The hook needs the scope and navigator around it, so it is called from a small component
  // instead of directly from a test.
  const report = useReportContent();
  return (
    <button type="button" onClick={() => void report(target, id, review ? reviewReportReasons : undefined)}>
      report
    </button>
  );
}

/**
 * Gives null when no snackbar is shown, which lets a test tell silence from a message.
 */
const snackbarText = () => screen.queryByTestId('snackbar')?.textContent ?? null;

describe('reportContent', () => {
  it('asks a guest with a service to sign in, with no sheet', async () => {
    renderInScope(<ReportButton target={ReportTarget.product} id="p1" />, { api: new ScriptedApi() });
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    expect(snackbarText()).toBe('Войдите, чтобы пожаловаться');
    // The sign-in check comes before the sheet, so its title must not appear at all.
    expect(screen.queryByText('Что не так?')).toBeNull();
  });

  it('in demo mode opens for anyone and only confirms; the button waits for a reason', async () => {
    renderInScope(<ReportButton target={ReportTarget.shop} id="s1" />, { locale: 'tk' });
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    expect(screen.getByText('Näme nädogry?')).toBeInTheDocument();
    // No reasons are passed for a shop, so these are the labels of defaultReportReasons, in their
    // order.
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      'Galplyk',
      'Gadagan edilen haryt',
      'Nädogry düşündiriş ýa-da baha',
      'Başga',
    ]);
    const send = screen.getByRole('button', { name: 'Iber' });
    expect(send).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'Galplyk' }));
    await userEvent.click(send);
    // The message comes after the sheet's promise resolves, hence the wait.
    await waitFor(() => expect(snackbarText()).toBe('Arz meýdançanyň eýesine iberildi'));
    expect(screen.queryByText('Näme nädogry?')).toBeNull();
  });

  it('sends a review complaint with "wrong_info" and no note for blank details', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<ReportButton target={ReportTarget.review} id="r7" review />, { api });
    // Signing in after the render still counts, because the flow reads the session's user at the
    // click.
    view.signIn();
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    await userEvent.click(screen.getByRole('radio', { name: 'Неверное описание или цена' }));
    // Three spaces trim to an empty string, and sendReport then leaves the note key out of the
    // body.
    await userEvent.type(screen.getByLabelText('Подробнее (необязательно)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    const post = api.call('POST', '/reports');
    expect(post.json).toEqual({ targetType: 'review', targetId: 'r7', reason: 'wrong_info' });
    // The answer resumes the flow and shows the snackbar, so both steps run inside act to let
    // React apply the update.
    await act(async () => {
      post.answer();
      await settle();
    });
    expect(snackbarText()).toBe('Жалоба отправлена владельцу площадки');
  });

  it('sends the trimmed note, keeps details to 500 characters, and shows a failure as its text', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<ReportButton target={ReportTarget.product} id="p1" />, { api });
    view.signIn();
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Другое' }));
    const field = screen.getByLabelText('Подробнее (необязательно)') as HTMLTextAreaElement;
    await userEvent.click(field);
    // Two spaces and 520 letters make 522 characters. The field keeps the first 500, which are the
    // two spaces and 498 letters, and trimming at submit leaves a note of 498.
    await userEvent.paste(`  ${'a'.repeat(520)}`);
    expect(field.value).toHaveLength(500);
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    const post = api.call('POST', '/reports');
    expect(post.json).toEqual({
      targetType: 'product',
      targetId: 'p1',
      reason: 'other',
      note: 'a'.repeat(498),
    });
    await act(async () => {
      post.fail(new ApiException('network'));
      await settle();
    });
    // The exact error text belongs to errorMessage, so this checks just that some text other than
    // the confirmation is shown.
    expect(snackbarText()).not.toBe('Жалоба отправлена владельцу площадки');
    expect(snackbarText()).toBeTruthy();
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<ReportButton target={ReportTarget.shop} id="s1" />, { api });
    view.signIn();
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    // Popping the route closes the sheet without calling onDone, so the flow gets no result and
    // stops before the request.
    act(() => view.navigator.pop());
    await settle();
    expect(api.calls).toHaveLength(0);
    expect(snackbarText()).toBeNull();
  });
});
