/** The icon names a category may carry; views map them to icons. */
export const categoryIconNames = [
  'checkroom',
  'directions_walk',
  'smartphone',
  'headphones',
  'chair',
  'toys',
  'spa',
  'watch',
  'category',
  'sports_soccer',
  'menu_book',
  'kitchen',
  'local_grocery_store',
  'pets',
  'directions_car',
  'build',
  'diamond',
  'local_florist',
  'computer',
  'tv',
] as const;

export type CategoryIconName = (typeof categoryIconNames)[number];

export const defaultCategoryIcon: CategoryIconName = 'category';

/** The colour of a category the app knows nothing about. */
export const unknownCategoryColour = '#64748B';

export function isCategoryIconName(value: unknown): value is CategoryIconName {
  return typeof value === 'string' && (categoryIconNames as readonly string[]).includes(value);
}

export interface Category {
  /** A short lowercase word such as "clothes". */
  readonly id: string;
  readonly nameRu: string;
  readonly nameTk: string;
  readonly icon: CategoryIconName;
  /** A CSS colour. */
  readonly colour: string;
}

/** The categories the app knows without the service, in their display order. */
export const builtInCategories: readonly Category[] = Object.freeze([
  { id: 'clothes', nameTk: 'Eşikler', nameRu: 'Одежда', icon: 'checkroom', colour: '#7C5CFF' },
  { id: 'shoes', nameTk: 'Aýakgaplar', nameRu: 'Обувь', icon: 'directions_walk', colour: '#E0885B' },
  { id: 'phones', nameTk: 'Telefonlar', nameRu: 'Телефоны', icon: 'smartphone', colour: '#3B82F6' },
  { id: 'electronics', nameTk: 'Elektronika', nameRu: 'Электроника', icon: 'headphones', colour: '#14B8A6' },
  { id: 'home', nameTk: 'Öý üçin', nameRu: 'Для дома', icon: 'chair', colour: '#B7791F' },
  { id: 'kids', nameTk: 'Çagalar üçin', nameRu: 'Детям', icon: 'toys', colour: '#E11D74' },
  { id: 'beauty', nameTk: 'Gözellik', nameRu: 'Красота', icon: 'spa', colour: '#D946EF' },
  { id: 'accessories', nameTk: 'Aksessuarlar', nameRu: 'Аксессуары', icon: 'watch', colour: '#0EA5E9' },
] satisfies Category[]);

export function builtInCategory(id: string): Category | undefined {
  return builtInCategories.find((c) => c.id === id);
}
