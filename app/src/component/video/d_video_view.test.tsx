// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DVideoView } from './d_video_view';
import { VideoPlayer } from './video_player';

vi.mock('../../platform', async () => {
  const { quietMediaHost } = await import('./test_media_host');
  return { platform: () => quietMediaHost() };
});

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
