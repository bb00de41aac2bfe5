import type { CameraTexts, ImagePicker, ImageSource, PickedImage } from '../image_picker';
import { addSimControls } from './sim_controls';
import { wifiSim } from './wifi_sim';

/** The file chooser; with the camera hint for "camera", so phones open their camera app. */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.imagePicker = source;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

const CAPTURE_MAX_SIDE = 1280;

/**
 * A live camera view with its shutter, drawn over the app: a desktop browser has no camera screen
 * of its own. Answers the still as a JPEG, nothing when cancelled, and `'none'` without a camera.
 */
async function captureStill(texts: CameraTexts): Promise<File | undefined | 'none'> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
  } catch {
    return 'none';
  }
  const layer = document.createElement('div');
  layer.dataset.cameraCapture = '';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', texts.take);
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;transform:scaleX(-1)';
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;justify-content:space-around;align-items:center;padding:16px 0 calc(16px + env(safe-area-inset-bottom))';
  const button = (text: string, primary: boolean) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.style.cssText = `min-width:96px;min-height:44px;border:0;border-radius:22px;font-size:16px;${
      primary ? 'background:#65ceac;color:#fff;font-weight:600' : 'background:transparent;color:#fff'
    }`;
    return b;
  };
  const cancel = button(texts.cancel, false);
  const take = button(texts.take, true);
  bar.append(cancel, take);
  layer.append(video, bar);
  document.body.append(layer);
  const close = () => {
    for (const t of stream.getTracks()) t.stop();
    layer.remove();
  };
  await video.play().catch(() => undefined);
  return new Promise((resolve) => {
    cancel.addEventListener('click', () => {
      close();
      resolve(undefined);
    });
    take.addEventListener('click', () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return;
      const scale = Math.min(1, CAPTURE_MAX_SIDE / Math.max(w, h));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      const ctx = canvas.getContext('2d');
      // What the user saw: the preview is mirrored like a front camera's.
      ctx?.translate(canvas.width, 0);
      ctx?.scale(-1, 1);
      ctx?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => {
          close();
          resolve(blob ? new File([blob], `camera-${Date.now()}.jpg`, { type: 'image/jpeg' }) : undefined);
        },
        'image/jpeg',
        0.9,
      );
    });
  });
}

/**
 * The album is the file chooser. The camera is the browser's own camera view where it has one,
 * else the file chooser with the camera hint. Every choice is recorded for the control panel and
 * e2e (`hostControl.pickedImages()`).
 */
export function createWebImagePicker(): ImagePicker {
  const picked: { source: ImageSource; name: string; size: number; type: string }[] = [];
  addSimControls({ pickedImages: () => picked.map((p) => ({ ...p })) });
  return {
    async pick(source, texts) {
      let file: File | undefined;
      if (source === 'camera' && texts && typeof navigator.mediaDevices?.getUserMedia === 'function') {
        // The host's camera answer, as the scanner reads it.
        if (wifiSim().cameraPermission === 'denied') return undefined;
        const still = await captureStill(texts);
        file = still === 'none' ? await chooseFile(source) : still;
      } else {
        file = await chooseFile(source);
      }
      if (!file || file.size === 0) return undefined;
      picked.push({ source, name: file.name, size: file.size, type: file.type });
      const result: PickedImage = { path: URL.createObjectURL(file), name: file.name, file };
      return result;
    },
  };
}
