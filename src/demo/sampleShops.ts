import { buildShop, type Shop } from '../storefront/catalog/Shop';
import { storeShop } from '../storefront/catalog/shopCache';

/** The built-in sample shops, in their order; "s1" is the demo seller's own shop. */
export const sampleShops: readonly Shop[] = Object.freeze([
  buildShop({
    id: 's1',
    name: 'Ak Ýol Trade',
    descriptionRu: 'Электроника и телефоны напрямую из Гуанчжоу. Гарантия на всё.',
    descriptionTk: 'Guançžoudan gönüden-göni elektronika we telefonlar. Ähli zada kepillik.',
    address: 'Aşgabat, «Altyn Asyr» vezmoy',
    hours: '09:00–19:00',
    ratingAverage: 4.8,
    ratingCount: 126,
    verified: true,
    colour: '#12845A',
  }),
  buildShop({
    id: 's2',
    name: 'Qorvin Moda',
    descriptionRu: 'Женская и мужская одежда, новые коллекции каждую неделю.',
    descriptionTk: 'Aýal we erkek eşikleri, her hepde täze kolleksiýalar.',
    address: 'Aşgabat, «Gündogar» vezmoy',
    hours: '10:00–20:00',
    ratingAverage: 4.6,
    ratingCount: 84,
    verified: true,
    colour: '#7C5CFF',
  }),
  buildShop({
    id: 's3',
    name: 'Öý Dünýä',
    descriptionRu: 'Всё для дома: посуда, текстиль, мебель.',
    descriptionTk: 'Öý üçin hemme zat: gap-gaç, dokma önümleri, mebel.',
    address: 'Mary, merkezi vezmo',
    hours: '08:30–18:00',
    ratingAverage: 4.4,
    ratingCount: 37,
    verified: false,
    colour: '#B7791F',
  }),
  buildShop({
    id: 's4',
    name: 'Çaga Dünýäsi',
    descriptionRu: 'Игрушки и одежда для детей от 0 до 12 лет.',
    descriptionTk: '0-dan 12 ýaşa çenli çagalar üçin oýunjaklar we eşikler.',
    address: 'Türkmenabat, «Lebap» vezmoy',
    hours: '09:00–18:00',
    ratingAverage: 4.9,
    ratingCount: 58,
    verified: true,
    colour: '#E11D74',
  }),
]);

/** The demo seller's own shop. */
export const demoOwnShop: Shop = sampleShops[0];

let seeded = false;

/**
 * Puts the sample shops into the shop cache, once per process. Demo mode only: with a
 * server the cache holds nothing but shops the service sent. They replace any entry of the
 * same id (a stored cart brings back only a name and a logo).
 */
export function seedSampleShops(): void {
  if (seeded) return;
  seeded = true;
  for (const shop of sampleShops) storeShop(shop);
}

/** Lets a test seed again after clearing the cache. */
export function resetSampleShopSeedForTests(): void {
  seeded = false;
}
