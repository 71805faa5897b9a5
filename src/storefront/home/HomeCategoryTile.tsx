import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { useAppScope } from '../../core/AppScope';
import { pickLocalizedName } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { openCatalog } from '../../core/shell/switchHomeTab';
import { Pressable } from '../../core/views/Pressable';
import { useElementWidth } from '../../core/views/useElementWidth';
import type { Category } from '../catalog/Category';
import { categoryIcon } from '../catalog/categoryIcons';
import './home.css';

/**
 * Shrinks the text of one line until it fits its box, so that a long name ("Aksessuarlar") is drawn
 * whole in smaller letters rather than cut. Measured once the box has a width (a tab created hidden
 * has none) and again for another text.
 */
function useFitOneLine(text: string) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const room = useElementWidth(boxRef);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every other text
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el || room <= 0) return;
    el.style.fontSize = '';
    const natural = el.scrollWidth;
    if (natural <= room) return;
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    if (size > 0) el.style.fontSize = `${Math.floor((size * room * 10) / natural) / 10}px`;
  }, [text, room]);
  return { boxRef, textRef };
}

/** A category of the home screen's row: its icon on a tinted square and its name; opens the catalog on it. */
export function HomeCategoryTile({ category }: { category: Category }) {
  const scope = useAppScope();
  const l = useL10n();
  const name = pickLocalizedName(category, l.localeName);
  const Icon = categoryIcon(category);
  const { boxRef, textRef } = useFitOneLine(name);
  return (
    <Pressable
      label={name}
      className="home-category-tile"
      style={{ '--category-colour': category.colour } as CSSProperties}
      onTap={() => openCatalog(scope, { categoryId: category.id })}
    >
      <span className="home-category-icon">
        <Icon size={26} aria-hidden="true" />
      </span>
      <span ref={boxRef} className="home-category-name-box">
        <span ref={textRef} className="text-labelMedium c-secondary home-category-name">
          {name}
        </span>
      </span>
    </Pressable>
  );
}
