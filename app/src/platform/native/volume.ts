import { createElementVolume } from '../web/volume';

// No media-volume plugin is part of the native shells: the player's own volume is what the drag sets.
export const nativeVolume = createElementVolume();
