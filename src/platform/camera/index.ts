import { isNativePlatform } from '../runtime.ts';

export type PictureSource = 'camera' | 'gallery';

export interface CameraPlatform {
  /** An address of the picked picture that the app can read, or null when the rider picked none. */
  pickImage(source: PictureSource): Promise<string | null>;
}

/** Android: the system camera (rear camera preferred) or the photo gallery. */
const nativeCamera: CameraPlatform = {
  async pickImage(source) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.webPath ?? null;
    } catch (e) {
      // The plugin reports a closed camera or gallery as an error.
      if (/cancel/i.test(String((e as { message?: unknown })?.message ?? e))) return null;
      throw e;
    }
  },
};

/** A browser: a file input, which offers the camera first where the device has one. */
export function browserCamera(doc: Document = document): CameraPlatform {
  return {
    pickImage(source) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = (value: string | null) => {
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? URL.createObjectURL(file) : null);
        });
        input.addEventListener('cancel', () => done(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}

/** Hands over a recorded picture (or none) and notes each source asked for; for tests. */
export function recordedCamera(picture: string | null): CameraPlatform & { readonly asked: PictureSource[] } {
  const asked: PictureSource[] = [];
  return {
    asked,
    async pickImage(source) {
      asked.push(source);
      return picture;
    },
  };
}

let current: CameraPlatform | undefined;

export function cameraPlatform(): CameraPlatform {
  current ??= isNativePlatform() ? nativeCamera : browserCamera();
  return current;
}

export function setCameraPlatform(platform: CameraPlatform | undefined): void {
  current = platform;
}
