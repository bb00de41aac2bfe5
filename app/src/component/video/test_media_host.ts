/**
 * Video, volume and brightness facilities that do nothing, for component tests of the video view
 * and the pages that embed it (jsdom has no media playback). `volume` is the level it reports.
 */
export function quietMediaHost({ volume = 1 }: { volume?: number } = {}) {
  return {
    video: {
      enterFullScreen: async () => undefined,
      exitFullScreen: async () => undefined,
      isFullScreen: () => false,
      onFullScreenChange: () => () => undefined,
      setImmersive: async () => undefined,
    },
    volume: {
      get: async () => volume,
      set: async () => undefined,
      onChange: () => () => undefined,
      attach: () => undefined,
    },
    brightness: {
      get: async () => 0.5,
      set: async () => undefined,
      reset: async () => undefined,
      simulated: true,
      onChange: () => () => undefined,
      current: () => 1,
    },
  };
}
