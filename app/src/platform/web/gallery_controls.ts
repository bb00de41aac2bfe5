import { extendHostControl } from './host_control';

// The element gallery is a tool of the web host only; its code loads when first opened.
extendHostControl({
  openGallery: async (): Promise<void> => {
    const m = await import('../../pages/gallery/open_gallery');
    void m.openGallery();
  },
});
