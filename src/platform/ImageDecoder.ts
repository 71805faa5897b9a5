/** Turns image bytes into something an <img> can show, and checks that they decode. */
export interface ImageDecoder {
  createUrl(data: Blob): string;
  revokeUrl(url: string): void;
  /** Resolves when the picture at the URL decodes; rejects when it is not a readable image. */
  decode(url: string): Promise<void>;
}

/** Object URLs, decoded once by an off-screen image so that a broken file is found before it is shown. */
export const webImageDecoder: ImageDecoder = {
  createUrl: (data) => URL.createObjectURL(data),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  decode(url) {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    return img.decode();
  },
};

/** A decoder for tests: bytes whose text starts with "broken" fail to decode. */
export class FakeImageDecoder implements ImageDecoder {
  private readonly blobs = new Map<string, Blob>();
  private next = 1;
  readonly revoked: string[] = [];

  get liveUrls(): number {
    return this.blobs.size;
  }

  createUrl(data: Blob): string {
    const url = `blob:fake/${this.next++}`;
    this.blobs.set(url, data);
    return url;
  }

  revokeUrl(url: string): void {
    this.blobs.delete(url);
    this.revoked.push(url);
  }

  async decode(url: string): Promise<void> {
    const blob = this.blobs.get(url);
    if (!blob) throw new Error('FakeImageDecoder: revoked or unknown URL');
    const text = await blob.text();
    if (text.startsWith('broken')) throw new Error('FakeImageDecoder: not an image');
  }
}
