// One picture from the gallery: the Camera plug-in on the phone, a file chooser in the browser.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export interface PickedImage {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** Asks for one picture at full size; none when the user picks nothing. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  if (Capacitor.getPlatform() === 'android') return pickWithCamera();
  return pickWithFileInput();
}

async function pickWithCamera(): Promise<PickedImage | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      // full size: no width/height limit, no quality reduction
      quality: 100,
      direction: CameraDirection.Rear,
      correctOrientation: false,
      saveToGallery: false,
    });
  } catch {
    // the plug-in rejects when the user leaves the gallery without a picture
    return null;
  }
  const path = photo.webPath;
  if (!path) return null;
  return {
    name: path.split('/').pop() ?? 'image',
    async readBytes() {
      const res = await fetch(path);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}

function pickWithFileInput(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (file: File | null) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          async readBytes() {
            return new Uint8Array(await file.arrayBuffer());
          },
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}
