// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DVideoView } from './d_video_view';
import { VideoPlayer } from './video_player';

vi.mock('../../platform', () => ({
  platform: () => ({
    video: {
      enterFullScreen: async () => undefined,
      exitFullScreen: async () => undefined,
      isFullScreen: () => false,
      onFullScreenChange: () => () => undefined,
      setImmersive: async () => undefined,
    },
    volume: {
      get: async () => 1,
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
  }),
}));

afterEach(cleanup);

it('redrawing the view keeps its video element attached, so playback does not start over', () => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const player = new VideoPlayer();
  player.setDataSource('https://svc.test/v.webm');
  const attach = vi.spyOn(player, 'attach');
  const view = render(<DVideoView player={player} />);
  view.rerender(<DVideoView player={player} fullScreenOffered />);
  view.rerender(<DVideoView player={player} fullScreenOffered poster="https://svc.test/p.svg" />);
  expect(attach.mock.calls.map(([el]) => el?.tagName ?? null)).toEqual(['VIDEO']);
  view.unmount();
  expect(attach.mock.calls.at(-1)?.[0]).toBeNull();
});
