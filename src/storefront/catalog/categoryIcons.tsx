/*
 * Turns category icon names into Lucide components for drawing. The Record type demands an entry
 * for each CategoryIconName, so a name added to that type without an icon here fails type
 * checking.
 */
import {
  Armchair,
  BookOpen,
  Car,
  Flower,
  Footprints,
  Gem,
  Headphones,
  Laptop,
  type LucideIcon,
  PawPrint,
  Refrigerator,
  Shapes,
  Shirt,
  ShoppingCart,
  Smartphone,
  Sparkles,
  ToyBrick,
  Tv,
  Volleyball,
  Watch,
  Wrench,
} from 'lucide-react';
import { type Category, type CategoryIconName, defaultCategoryIcon, isCategoryIconName } from './Category';

/** The icon drawn for each category icon name. */
export const categoryIconsByName: Readonly<Record<CategoryIconName, LucideIcon>> = Object.freeze({
  checkroom: Shirt,
  directions_walk: Footprints,
  smartphone: Smartphone,
  headphones: Headphones,
  chair: Armchair,
  toys: ToyBrick,
  spa: Sparkles,
  watch: Watch,
  category: Shapes,
  sports_soccer: Volleyball,
  menu_book: BookOpen,
  kitchen: Refrigerator,
  local_grocery_store: ShoppingCart,
  pets: PawPrint,
  directions_car: Car,
  build: Wrench,
  diamond: Gem,
  local_florist: Flower,
  computer: Laptop,
  tv: Tv,
});

/**
 * Needs no fallback, because categoryFromJson has already replaced unknown names.
 */
export function categoryIcon(category: Category): LucideIcon {
  return categoryIconsByName[category.icon];
}

/** The icon of any icon name; a name the app lacks draws the default category icon. */
export function categoryIconByName(name: string): LucideIcon {
  // The check comes before the lookup, as an unknown name would otherwise give undefined, which
  // React cannot render.
  return isCategoryIconName(name) ? categoryIconsByName[name] : categoryIconsByName[defaultCategoryIcon];
}
