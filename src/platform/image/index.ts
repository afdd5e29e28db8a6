/** A decoded picture, ready to be drawn. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** A transparent drawing surface of a fixed size. */
export interface DrawingSurface {
  fillCircle(cx: number, cy: number, radius: number, color: string): void;
  /** Draws the picture scaled to cover the circle's square, clipped to the circle. */
  drawPictureInCircle(picture: Picture, cx: number, cy: number, radius: number): void;
  fillTriangle(points: readonly [number, number][], color: string): void;
  toPng(): Promise<Uint8Array>;
}

/** Picture decoding, drawing and PNG encoding. */
export interface ImagePlatform {
  /** Loads and decodes the picture at the address; `targetWidth` scales it, keeping its proportions. */
  loadPicture(url: string, targetWidth?: number): Promise<Picture>;
  encodePng(picture: Picture): Promise<Uint8Array>;
  surface(width: number, height: number): DrawingSurface;
}

let current: ImagePlatform | undefined;

/** The canvas of the web view serves both in the browser and on Android. */
export async function imagePlatform(): Promise<ImagePlatform> {
  current ??= (await import('./canvas.ts')).canvasImagePlatform();
  return current;
}

export function setImagePlatform(platform: ImagePlatform): void {
  current = platform;
}
