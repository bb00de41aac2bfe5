import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';
import { extendHostControl } from './host_control';

/**
 * A file input (with the camera hint for "camera": phones open the camera, desktops the file
 * chooser). Every choice is recorded for the control panel and e2e (`hostControl.pickedImages()`).
 */
export function createWebImagePicker(): ImagePicker {
  const picked: { source: ImageSource; name: string; size: number; type: string }[] = [];
  extendHostControl({ pickedImages: () => picked.map((p) => ({ ...p })) });
  return {
    pick(source) {
      return new Promise<PickedImage | undefined>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'user');
        input.style.display = 'none';
        input.dataset.imagePicker = source;
        let settled = false;
        const finish = (value: PickedImage | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file || file.size === 0) return finish(undefined);
          picked.push({ source, name: file.name, size: file.size, type: file.type });
          finish({ path: URL.createObjectURL(file), name: file.name, file });
        });
        input.addEventListener('cancel', () => finish(undefined));
        document.body.append(input);
        input.click();
      });
    },
  };
}
