/*
 * Renders the owner's menu with a scripted API and checks the order of its entries, then that each
 * one opens a page headed by the entry's own label.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi } from '../testing/ScriptedApi';
import { OwnerMoreMenu } from './OwnerMoreMenu';

describe('OwnerMoreMenu', () => {
  it('lists the eight screens in order and opens each on top of the panel', async () => {
    const api = new ScriptedApi();
    const { navigator } = renderInScope(<OwnerMoreMenu />, { api, locale: 'tk' });
    const labels = [
      'Söwdagäri çagyrmak',
      'Ulanyjylar',
      'Tarifler',
      'Meýdançanyň sazlamalary',
      'Kategoriýalar',
      'Baş sahypadaky bannerler',
      'Habarnamalar',
      'Gizlenen harytlar',
    ];
    // Anchored at both ends, so a button whose name merely contains a label is not counted.
    const tiles = await screen.findAllByRole('button', { name: new RegExp(`^(${labels.join('|')})$`) });
    expect(tiles.map((t) => t.getAttribute('aria-label') ?? t.textContent)).toEqual(labels);
    for (const label of labels) {
      await userEvent.click(screen.getAllByRole('button', { name: label })[0]);
      // Each tap adds one page and the pop below removes it, so the count is the same on every
      // round.
      expect(navigator.pages).toHaveLength(3);
      expect(await screen.findByRole('heading', { name: label })).toBeInTheDocument();
      navigator.pop();
      await screen.findAllByRole('button', { name: label });
    }
  });
});
