/*
 * Holds the fixed demo catalog and looks products up by id. Each row gives only what differs
 * between products, and a helper adds the fields they share. The shop ids refer to the sample
 * shops, and the sample orders build their lines from p1, p2 and p3, so changing those rows also
 * changes the demo orders and their totals. The freeze covers the array alone: the products inside
 * are shared objects that callers must not alter.
 */
import type { Product } from '../storefront/catalog/Product';

/**
 * Picking from Product keeps the rows in step with it: a field renamed or retyped there fails to
 * compile here. A new required field must be added either to this list or to the defaults in
 * sample().
 */
type SampleRow = Pick<
  Product,
  | 'id'
  | 'shopId'
  | 'categoryId'
  | 'title'
  | 'description'
  | 'price'
  | 'stock'
  | 'colors'
  | 'sizes'
  | 'isNew'
  | 'views'
>;

/**
 * Returns a new object, but the spread is shallow, so the colour and size arrays are the row's
 * own.
 */
function sample(row: SampleRow): Product {
  // The defaults come after the spread and would win over a row's value. A null average with a
  // count of 0 means no ratings yet, as opposed to an average of zero. Visibility does not depend
  // on stock: p4 has 0 in stock and is still visible.
  return { ...row, visible: true, photos: [], detailed: true, ratingAverage: null, ratingCount: 0 };
}

/** The built-in sample products, in their order; prices in whole manat. */
export const sampleProducts: readonly Product[] = Object.freeze([
  sample({
    id: 'p1',
    shopId: 's1',
    categoryId: 'phones',
    title: 'Zentra Note 14 Pro 8/256 ГБ',
    description:
      'Новый, запечатанный. Глобальная версия, русский и туркменский язык в меню. Гарантия магазина 6 месяцев.',
    price: 4850,
    stock: 7,
    colors: ['Чёрный', 'Синий'],
    sizes: [],
    isNew: true,
    views: 412,
  }),
  sample({
    id: 'p2',
    shopId: 's1',
    categoryId: 'electronics',
    title: 'Беспроводные наушники TWS Pro',
    description: 'Шумоподавление, до 30 часов с кейсом. Bluetooth 5.3.',
    price: 390,
    stock: 25,
    colors: ['Белый', 'Чёрный'],
    sizes: [],
    isNew: true,
    views: 288,
  }),
  sample({
    id: 'p3',
    shopId: 's1',
    categoryId: 'electronics',
    title: 'Power bank 20 000 мАч',
    description: 'Быстрая зарядка 22,5 Вт, два выхода USB и Type-C.',
    price: 260,
    stock: 40,
    colors: [],
    sizes: [],
    isNew: false,
    views: 190,
  }),
  sample({
    id: 'p4',
    shopId: 's1',
    categoryId: 'accessories',
    title: 'Смарт-часы Watch 9',
    description: 'Пульс, шаги, уведомления. Ремешок в комплекте.',
    price: 520,
    stock: 0,
    colors: ['Чёрный', 'Розовый'],
    sizes: [],
    isNew: false,
    views: 156,
  }),
  sample({
    id: 'p5',
    shopId: 's2',
    categoryId: 'clothes',
    title: 'Пальто женское шерстяное',
    description: 'Шерсть 70%, подкладка. Сезон осень–зима.',
    price: 1150,
    stock: 6,
    colors: ['Бежевый', 'Чёрный'],
    sizes: ['S', 'M', 'L'],
    isNew: true,
    views: 344,
  }),
  sample({
    id: 'p6',
    shopId: 's2',
    categoryId: 'clothes',
    title: 'Мужская куртка-пуховик',
    description: 'Тёплая, лёгкая, с капюшоном.',
    price: 980,
    stock: 11,
    colors: ['Хаки', 'Чёрный'],
    sizes: ['M', 'L', 'XL'],
    isNew: false,
    views: 230,
  }),
  sample({
    id: 'p7',
    shopId: 's2',
    categoryId: 'shoes',
    title: 'Кроссовки городские',
    description: 'Лёгкие, дышащая сетка, подошва EVA.',
    price: 640,
    stock: 14,
    colors: ['Белый', 'Серый'],
    sizes: ['39', '40', '41', '42', '43'],
    isNew: true,
    views: 301,
  }),
  sample({
    id: 'p8',
    shopId: 's2',
    categoryId: 'beauty',
    title: 'Набор для ухода за лицом',
    description: 'Крем, тоник и сыворотка. Корея.',
    price: 450,
    stock: 9,
    colors: [],
    sizes: [],
    isNew: false,
    views: 98,
  }),
  sample({
    id: 'p9',
    shopId: 's3',
    categoryId: 'home',
    title: 'Набор посуды 12 предметов',
    description: 'Нержавеющая сталь, подходит для индукции.',
    price: 1350,
    stock: 4,
    colors: [],
    sizes: [],
    isNew: true,
    views: 120,
  }),
  sample({
    id: 'p10',
    shopId: 's3',
    categoryId: 'home',
    title: 'Плед флисовый 200×220',
    description: 'Мягкий, не линяет, стирка при 30°.',
    price: 210,
    stock: 30,
    colors: ['Серый', 'Бежевый', 'Зелёный'],
    sizes: [],
    isNew: false,
    views: 75,
  }),
  sample({
    id: 'p11',
    shopId: 's4',
    categoryId: 'kids',
    title: 'Конструктор «Город» 520 деталей',
    description: 'Совместим с популярными наборами. Для детей от 6 лет.',
    price: 340,
    stock: 18,
    colors: [],
    sizes: [],
    isNew: true,
    views: 205,
  }),
  sample({
    id: 'p12',
    shopId: 's4',
    categoryId: 'kids',
    title: 'Детский комбинезон зимний',
    description: 'Мембрана, утеплитель 200 г.',
    price: 560,
    stock: 8,
    colors: ['Синий', 'Розовый'],
    sizes: ['92', '98', '104', '110'],
    isNew: false,
    views: 133,
  }),
]);

/** The built-in sample with that id, whatever the demo seller did to the store's copy. */
export function sampleProductById(id: string): Product {
  // Ids are compared whole, so "p1" does not find "p10". The result is the catalog's own object,
  // not a copy.
  const product = sampleProducts.find((p) => p.id === id);
  // The orders store builds its sample orders in its constructor through this lookup, so a
  // mistyped id there stops the store from being created instead of leaving a line without a
  // product.
  if (!product) throw new Error(`No sample product with the id "${id}"`);
  return product;
}
