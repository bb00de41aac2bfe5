/*
 * Takes one photo from the camera or the library and loads it as a blob; undefined stands for
 * every outcome without a usable picture.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../image_picker';

export const nativeImagePicker = {
  async pick(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
      });
      if (!photo.webPath) return undefined;
      const file = await (await fetch(photo.webPath)).blob();
      if (file.size === 0) return undefined;
      // A path ending in "/IMG_1.jpg" gives "IMG_1.jpg"; without a path the format supplies the
      // ending, as in "photo.jpeg".
      const name = photo.path?.split('/').pop() ?? `photo.${photo.format}`;
      return { path: photo.path ?? photo.webPath, name, file };
    } catch {
      // Cancelled by the user or refused by the platform (permission denied).
      return undefined;
    }
  },
} satisfies ImagePicker;
