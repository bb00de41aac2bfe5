// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { corePhone, testServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import { messagesEn as en } from '../../generated/messages_en';
import { quietMediaHost } from './test_media_host';
import { VideoControls } from './video_controls';
import { VideoPlayer, type PlayerState } from './video_player';

const { services } = testServices({
  ...corePhone().platform,
  ...quietMediaHost({ volume: 0.5 }),
});

// Each test must leave an empty document, or the single-element queries of the next one would find
// two panels.
afterEach(cleanup);

/**
 * Sets the player's state before rendering, so the first draw already shows the view under test
 * without any media being loaded.
 */
function panel(state: PlayerState, onRefresh?: () => void) {
  const player = new VideoPlayer();
  player.state = state;
  player.duration = 12_000;
  // `reset` is only watched and really runs, while `start` is replaced so that no playback is
  // tried.
  const reset = vi.spyOn(player, 'reset');
  const start = vi.spyOn(player, 'start').mockImplementation(() => undefined);
  renderWith(
    services,
    <VideoControls
      player={player}
      onRefresh={onRefresh}
      fullScreen={false}
      onEnterFullScreen={() => undefined}
      onExitFullScreen={() => undefined}
    />,
  );
  return { reset, start };
}

describe('VideoControls status views', () => {
  it("a video that failed shows the error with its refresh, which runs the owner's reload", async () => {
    const reload = vi.fn();
    const { reset } = panel('error', reload);
    const view = screen.getByTestId('video-error');
    expect(view).toHaveTextContent(`${en.video_error} ${en.video_refresh}`);
    // The async `act` also lets the promises from the panel's own start settle, so their redraws
    // fall inside it.
    await act(async () => fireEvent.click(view));
    expect(reload).toHaveBeenCalledOnce();
    // The owner's reload takes the place of the player's reset; the two must not both run.
    expect(reset).not.toHaveBeenCalled();
  });

  it("without an owner's reload the error view resets the player", async () => {
    const { reset } = panel('error');
    await act(async () => fireEvent.click(screen.getByTestId('video-error')));
    expect(reset).toHaveBeenCalledOnce();
  });

  it('a finished video offers a replay that starts it again', async () => {
    const { start } = panel('completed');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.video_replay })));
    expect(start).toHaveBeenCalledOnce();
  });

  it('a video still loading shows the loading view and no controls', () => {
    // This state is neither failed nor finished nor prepared, so it falls through to the loading
    // view.
    panel('initialized');
    expect(screen.getByRole('status')).toHaveTextContent(en.loading);
    expect(screen.queryByTestId('video-panel')).toBeNull();
  });

  it('a prepared video shows its controls hidden at first, with play and the times', () => {
    panel('paused');
    // Hidden bars stay in the document and are only marked, which is why the play button and the
    // times can be found below.
    expect(screen.getByTestId('video-panel')).toHaveAttribute('data-controls', 'hidden');
    expect(screen.getByRole('button', { name: en.a11yPlay })).toBeTruthy();
    // The 12,000 ms set on the player, written as minutes and seconds.
    expect(screen.getByText('00:12')).toBeTruthy();
  });
});
