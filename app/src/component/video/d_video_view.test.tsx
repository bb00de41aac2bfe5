// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { corePhone, testServices } from '../../../test/core_phone';
import { ServicesProvider } from '../use_services';
import { DVideoView } from './d_video_view';
import { quietMediaHost } from './test_media_host';
import { VideoPlayer } from './video_player';

/**
 * The quiet host is spread last, so its video, volume and brightness replace any of the same name
 * in the core phone's platform.
 */
const { services } = testServices({ ...corePhone().platform, ...quietMediaHost() });
const wrapper = ({ children }: { children: ReactNode }) => (
  <ServicesProvider services={services}>{children}</ServicesProvider>
);

afterEach(cleanup);

it('redrawing the view keeps its video element attached, so playback does not start over', () => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const player = new VideoPlayer();
  player.setDataSource('https://svc.test/v.webm');
  // The spy is set before the first render so that it records the first attach, and it still calls
  // the real method.
  const attach = vi.spyOn(player, 'attach');
  const view = render(<DVideoView player={player} />, { wrapper });
  view.rerender(<DVideoView player={player} fullScreenOffered />);
  view.rerender(<DVideoView player={player} fullScreenOffered poster="https://svc.test/p.svg" />);
  // A ref callback that changed between renders would be called with null and then the element
  // again, so one lone entry shows it stayed the same through both redraws.
  expect(attach.mock.calls.map(([el]) => el?.tagName ?? null)).toEqual(['VIDEO']);
  view.unmount();
  expect(attach.mock.calls.at(-1)?.[0]).toBeNull();
});
