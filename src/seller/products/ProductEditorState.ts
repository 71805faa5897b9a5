import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { SellerStore, UploadPhoto } from '../SellerStore';
import type { ProductDraft, SellerProduct, SellerProductPhoto } from '../sellerRecords';

export const maxProductPhotos = 10;

/**
 * The editor's product and photos. The current product is whatever the service returned last, so
 * after a save whose upload then failed the next save PATCHes it instead of creating another, and
 * only the photos not uploaded yet stay pending.
 */
export class ProductEditorState extends ChangeNotifier {
  current: SellerProduct | null;
  pending: readonly UploadPhoto[] = [];
  saving = false;
  /** The share sent of the photo uploading now, or none. */
  uploadProgress: number | null = null;

  constructor(
    private readonly store: SellerStore,
    product: SellerProduct | null,
  ) {
    super();
    this.current = product;
  }

  get photoCount(): number {
    return (this.current?.photos.length ?? 0) + this.pending.length;
  }

  get freePhotoSlots(): number {
    return Math.max(0, maxProductPhotos - this.photoCount);
  }

  addPending(photos: readonly UploadPhoto[]): void {
    if (photos.length === 0) return;
    this.pending = [...this.pending, ...photos.slice(0, this.freePhotoSlots)];
    this.notifyListeners();
  }

  removePending(index: number): void {
    this.pending = this.pending.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Runs one change with the saving flag up; the failure is the caller's to show. */
  async runBusy(action: () => Promise<void>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this.saving = false;
      this.uploadProgress = null;
      this.notifyListeners();
    }
  }

  /** Saves the fields, then uploads the pending photos one by one in the order picked. */
  async persistProduct(draft: ProductDraft): Promise<void> {
    const saved = await this.store.saveSellerProduct(this.current?.id ?? null, draft);
    this.current = saved;
    this.notifyListeners();
    while (this.pending.length > 0) {
      const photo = this.pending[0]!;
      this.uploadProgress = 0;
      this.notifyListeners();
      this.current = await this.store.uploadProductPhoto(saved.id, photo, (fraction) => {
        this.uploadProgress = fraction;
        this.notifyListeners();
      });
      this.pending = this.pending.slice(1);
      this.uploadProgress = null;
      this.notifyListeners();
    }
  }

  async makeMainPhoto(photo: SellerProductPhoto): Promise<void> {
    if (!this.current) return;
    this.current = await this.store.setMainProductPhoto(this.current, photo.id);
    this.notifyListeners();
  }

  async removeSavedPhoto(photo: SellerProductPhoto): Promise<void> {
    if (!this.current) return;
    this.current = await this.store.deleteProductPhoto(this.current.id, photo.id);
    this.notifyListeners();
  }
}
