/*
 * Draws one category as a pressable tile that opens the catalog filtered to it. The localized name
 * serves as both the label and the visible text, and its font size is fitted to the measured width
 * of the box around it. The category's colour reaches the stylesheet as a custom property.
 */
import { type CSSProperties, useMemo, useRef } from 'react';
import { useAppScope } from '../../core/AppScope';
import { pickLocalizedName } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { fittedFontSize } from '../../core/views/fittedFontSize';
import { Pressable } from '../../core/views/Pressable';
import { useElementWidth } from '../../core/views/useElementWidth';
import type { Category } from '../catalog/Category';
import { categoryIcon } from '../catalog/categoryIcons';
import { openCatalog } from '../catalog/openCatalog';
import './home.css';

// The name's text style (labelMedium): 13 px at weight 600 with 0.5 px letter spacing.
const nameStyle = { fontPx: 13, weight: 600, letterSpacingPx: 0.5 };

/** A category of the home screen's row: its icon on a tinted square and its name; opens the catalog on it. */
export function HomeCategoryTile({ category }: { category: Category }) {
  const scope = useAppScope();
  const l = useL10n();
  const name = pickLocalizedName(category, l.localeName);
  const Icon = categoryIcon(category);
  const boxRef = useRef<HTMLSpanElement>(null);
  const room = useElementWidth(boxRef);
  // The width comes from the outer box and not from the text span whose size changes. The fit is
  // worked out again only when the name or that width changes; a null result sets no inline size,
  // so the class decides.
  const fontSize = useMemo(() => fittedFontSize(name, room, nameStyle), [name, room]);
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
        <span
          className="text-labelMedium c-secondary home-category-name"
          style={fontSize === null ? undefined : { fontSize: `${fontSize}px` }}
        >
          {name}
        </span>
      </span>
    </Pressable>
  );
}
