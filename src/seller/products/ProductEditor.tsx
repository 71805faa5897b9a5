import type { SellerProduct } from '../sellerRecords';

export function ProductEditor(_props: { product: SellerProduct | null }) {
  return null;
}
