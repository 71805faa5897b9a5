/*
 * Opens the editor as a new page; a null product starts an empty form.
 */
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import type { SellerProduct } from '../sellerRecords';
import { ProductEditor } from './ProductEditor';

export function openProductEditor(navigator: AppNavigator, product: SellerProduct | null): void {
  void navigator.push(<ProductEditor product={product} />);
}
