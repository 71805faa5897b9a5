import type { CartLine } from './CartStore';

/** The lines by their product's shop; shops in the order of their first line, lines in cart order. */
export function groupLinesByShop(lines: readonly CartLine[]): Map<string, CartLine[]> {
  const groups = new Map<string, CartLine[]>();
  for (const line of lines) {
    const list = groups.get(line.product.shopId);
    if (list) list.push(line);
    else groups.set(line.product.shopId, [line]);
  }
  return groups;
}
