/** What the photo compressor is given besides the file. */
export interface CompressOptions {
  quality: number;
  format: 'jpeg';
  /** The picture is not shrunk below these. */
  minWidth: number;
  minHeight: number;
  /** Turn by the orientation tag. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  rotate: number;
  inSampleSize: number;
  numberOfRetries: number;
}

export interface ImageCompressionPlatform {
  /** The file's size in bytes. */
  fileSize(path: string): Promise<number>;
  /** The compressed bytes. */
  compressWithFile(path: string, options: CompressOptions): Promise<Uint8Array>;
}

let current: ImageCompressionPlatform | undefined;

/** A picked photo is a web-view address on Android as in the browser, so one canvas compressor serves both. */
export async function imageCompressionPlatform(): Promise<ImageCompressionPlatform> {
  current ??= (await import('./canvas.ts')).canvasImageCompression();
  return current;
}

export function setImageCompressionPlatform(platform: ImageCompressionPlatform): void {
  current = platform;
}
