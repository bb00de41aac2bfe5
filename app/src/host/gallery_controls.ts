import type { HostApp } from './host_control';

export interface GalleryHostControl {
  /** Opens the element gallery; its code loads when first opened. */
  openGallery(): Promise<void>;
}

export const galleryControls = (app: HostApp): GalleryHostControl => ({
  openGallery: async () => void app.openGallery(),
});
