import { render, screen, waitFor } from '@testing-library/react';
import { Heart } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { SpriteIcon } from './SpriteIcon';

describe('SpriteIcon', () => {
  it('draws each icon once into the sheet, and every use points at a drawn symbol of its look', async () => {
    const { container } = render(
      <>
        <SpriteIcon id="heart" icon={Heart} size={18} />
        <SpriteIcon id="heart" icon={Heart} size={18} />
        <SpriteIcon id="heart-filled" icon={Heart} size={18} filled label="Saved" />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('symbol')).toHaveLength(2));
    for (const use of container.querySelectorAll('use')) {
      expect(document.querySelector(use.getAttribute('href') ?? '')?.tagName).toBe('symbol');
    }
    expect(document.querySelector('#sprite-heart-filled svg')).toHaveAttribute('fill', 'currentColor');
    expect(document.querySelector('#sprite-heart svg')).toHaveAttribute('fill', 'none');
    // Only the named one is an image; the others are hidden from assistive technology.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Saved' })).toBeInTheDocument();
  });
});
