/*
 * Shows one photo, either saved on the service and loaded by URL or just picked and held as bytes,
 * with the controls that apply to it. Bytes first become an object URL in an effect, which the
 * tile then uses as its image source. The tile keeps no photo state beyond that URL: leaving out a
 * callback is how the parent removes a button.
 */
import { Star, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/useL10n';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import './products.css';

/**
 * The presence of the url key tells the two shapes apart.
 */
export type PhotoTileImage = { url: string } | { bytes: Uint8Array; contentType: string };

/** A local object URL for picked bytes, released when the tile goes. */
function useBytesUrl(image: PhotoTileImage): string | null {
  // Saved photos pass through here as null, because the hooks below must run on each render
  // whatever the image is.
  const bytes = 'bytes' in image ? image.bytes : null;
  const type = 'bytes' in image ? image.contentType : '';
  const [url, setUrl] = useState<string | null>(null);
  // Dependencies are compared by reference, so redraws for upload progress keep the same URL as
  // long as the bytes are the same array. The cleanup frees the URL when they change or the tile
  // unmounts.
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes, type]);
  return url;
}

export interface ProductPhotoTileProps {
  image: PhotoTileImage;
  isMain: boolean;
  onDelete?: () => void;
  onMakeMain?: () => void;
  /** The share sent while this photo uploads. */
  progress?: number | null;
}

/** One square of the editor's photo row with its main mark and buttons. */
export function ProductPhotoTile({ image, isMain, onDelete, onMakeMain, progress }: ProductPhotoTileProps) {
  const l = useL10n();
  const local = useBytesUrl(image);
  return (
    <div className="photo-tile">
      {'url' in image ? (
        <NetworkPhoto url={image.url} radius={12} fit="cover" />
      ) : local ? (
        <img src={local} alt="" className="photo-tile-local" />
      ) : null}
      {isMain ? (
        <span className="photo-tile-main text-labelSmall">{l.t('Esasy', 'Главное')}</span>
      ) : onMakeMain ? (
        <button
          type="button"
          className="photo-tile-button photo-tile-make-main"
          aria-label={l.t('Esasy et', 'Сделать главным')}
          title={l.t('Esasy et', 'Сделать главным')}
          onClick={onMakeMain}
        >
          <Star size={18} aria-hidden="true" />
        </button>
      ) : null}
      {onDelete ? (
        <button
          type="button"
          className="photo-tile-button photo-tile-delete"
          aria-label={l.t('Suraty poz', 'Удалить фото')}
          title={l.t('Suraty poz', 'Удалить фото')}
          onClick={onDelete}
        >
          <X size={18} aria-hidden="true" />
        </button>
      ) : null}
      {progress != null ? (
        <progress
          className="photo-tile-progress"
          max={1}
          value={progress}
          aria-label={l.t('Surat ýüklenýär', 'Фото загружается')}
        />
      ) : null}
    </div>
  );
}
