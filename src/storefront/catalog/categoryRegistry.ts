import { builtInCategories, type Category, defaultCategoryIcon, unknownCategoryColour } from './Category';

// Process-wide: every category once registered stays resolvable, next to the built-in ones.
const categoryMap = new Map<string, Category>(builtInCategories.map((c) => [c.id, c]));
let loaded: readonly Category[] = [];

/** The categories of the last home feed; empty until one arrives. */
export function loadedCategories(): readonly Category[] {
  return loaded;
}

/** Takes the categories of a home feed: they become the loaded list and stay resolvable by id. */
export function registerCategories(categories: readonly Category[]): void {
  loaded = Object.freeze([...categories]);
  for (const category of categories) categoryMap.set(category.id, category);
}

/** The registered category, or one named by its id (not stored). Never fails. */
export function categoryById(id: string): Category {
  return (
    categoryMap.get(id) ?? {
      id,
      nameRu: id,
      nameTk: id,
      icon: defaultCategoryIcon,
      colour: unknownCategoryColour,
    }
  );
}

export function categoriesOrBuiltIn(): readonly Category[] {
  return loaded.length > 0 ? loaded : builtInCategories;
}

/** Back to the state at start; for tests. */
export function resetCategoryRegistry(): void {
  categoryMap.clear();
  for (const c of builtInCategories) categoryMap.set(c.id, c);
  loaded = [];
}
