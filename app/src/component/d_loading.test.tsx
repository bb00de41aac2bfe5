// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DLoadingHost } from './d_loading';
import { OverlayController } from './overlay_controller';

/**
 * The query answers an empty array when nothing matches, so one helper serves for counting both
 * one overlay and none.
 */
const overlays = () => screen.queryAllByRole('alertdialog');

let overlay: OverlayController;
/**
 * These wrappers read `overlay` when called, not when defined, so they reach the controller made
 * for the current test.
 */
const DLoading = { showLoading: () => overlay.showLoading() };
const DOverlay = { hide: () => overlay.hideLoading() };

describe('loading overlay', () => {
  beforeEach(() => {
    // The fake clock must be in place before anything is shown, or the overlay's timeout would run
    // on real time.
    vi.useFakeTimers();
    overlay = new OverlayController();
    render(<DLoadingHost overlay={overlay} />);
  });
  afterEach(() => {
    // Hides while the host is still mounted and the clock still fake; unmounting and the return to
    // real timers come after.
    void act(() => DOverlay.hide());
    cleanup();
    vi.useRealTimers();
  });

  it('goes after 3 seconds even while the request still runs', () => {
    void act(() => DLoading.showLoading());
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]).toHaveFocus();
    // 2999 ms and then 1 ms pin the limit from both sides: still shown just before 3000, gone at
    // it.
    void act(() => vi.advanceTimersByTime(2999));
    expect(overlays()).toHaveLength(1);
    void act(() => vi.advanceTimersByTime(1));
    expect(overlays()).toHaveLength(0);
  });

  it('is one overlay for overlapping requests, ended by the first hide', () => {
    void act(() => DLoading.showLoading());
    void act(() => vi.advanceTimersByTime(1000));
    void act(() => DLoading.showLoading());
    expect(overlays()).toHaveLength(1);
    void act(() => DOverlay.hide());
    expect(overlays()).toHaveLength(0);
    // A second hide with nothing shown must do no harm, and the 5000 ms run past whatever timer
    // could be left.
    void act(() => DOverlay.hide());
    void act(() => vi.advanceTimersByTime(5000));
    expect(overlays()).toHaveLength(0);
  });

  it('overlapping without an early hide: gone 3 seconds after the first show', () => {
    void act(() => DLoading.showLoading());
    void act(() => vi.advanceTimersByTime(1000));
    void act(() => DLoading.showLoading());
    // 1000 + 2000 reaches 3000 after the first show; had the second show restarted the limit, the
    // overlay would last until 4000.
    void act(() => vi.advanceTimersByTime(2000));
    expect(overlays()).toHaveLength(0);
  });

  it("an old showing's timer does not end a newer overlay early", () => {
    void act(() => DLoading.showLoading());
    void act(() => vi.advanceTimersByTime(1000));
    void act(() => DOverlay.hide());
    void act(() => DLoading.showLoading());
    // The clock now stands at 3500: past 3000, where the first showing would have ended, but short
    // of 4000, the end of the second. The last 500 ms reach it.
    void act(() => vi.advanceTimersByTime(2500));
    expect(overlays()).toHaveLength(1);
    void act(() => vi.advanceTimersByTime(500));
    expect(overlays()).toHaveLength(0);
  });

  it('gives the focus back to where it was', () => {
    // Removes the host mounted by `beforeEach`; two hosts following one controller would each
    // render a dialog.
    cleanup();
    render(
      <>
        <button type="button">before</button>
        <DLoadingHost overlay={overlay} />
      </>,
    );
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    void act(() => DLoading.showLoading());
    expect(before).not.toHaveFocus();
    void act(() => vi.advanceTimersByTime(3000));
    expect(before).toHaveFocus();
  });
});
