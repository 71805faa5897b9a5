import type { CSSProperties } from 'react';
import { useAppScope } from '../../core/AppScope';
import { pickLocalizedName } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { openCatalog } from '../../core/shell/switchHomeTab';
import { Pressable } from '../../core/views/Pressable';
import type { Category } from '../catalog/Category';
import { categoryIcon } from '../catalog/categoryIcons';
import './home.css';

/** A category of the home screen's row: its icon on a tinted square and its name; opens the catalog on it. */
export function HomeCategoryTile({ category }: { category: Category }) {
  const scope = useAppScope();
  const l = useL10n();
  const name = pickLocalizedName(category, l.localeName);
  const Icon = categoryIcon(category);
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
      <span className="text-labelMedium c-secondary ellipsis home-category-name">{name}</span>
    </Pressable>
  );
}
