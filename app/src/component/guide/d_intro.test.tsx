// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memoryStore } from '../../../test/core_phone';
import { S } from '../../generated/s';
import { PrefsKeys, PrefsStore } from '../../services/prefs';
import { DIntro, IntroOverlay, SIntro } from './d_intro';

/**
 * Drives the guides through a rendered overlay: a test starts the guide object, the overlay
 * redraws when the guide notifies it, and clicks or keys lead back into the guide. The preferences
 * are opened once and shared by the tests below, so the shown-once flag outlives a single test.
 * The home guide's first test goes through that flag; the others call start(), which does not read
 * it.
 */
const Prefs = new PrefsStore(memoryStore(), memoryStore());
beforeAll(async () => {
  S.load('en_US');
  await Prefs.open();
});
afterEach(cleanup);

/**
 * starIntro decides in a zero-delay timer; this timer is queued after it, so the decision has been
 * made when tick resolves, and act has applied the redraw.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * A ref callback: React hands it the button on mount and null on unmount, which fills and empties
 * the guide's target for that step.
 */
const keyOf = (guide: DIntro | SIntro, step: number) => guide.stepKeys[step];

/** Three rows with the guide's keys in the home screen's order (row 1 carries the last step). */
function Screen({ guide }: { guide: DIntro }) {
  return (
    <div>
      <button ref={keyOf(guide, 2)}>Test Results</button>
      <button ref={keyOf(guide, 1)}>Network Configuration</button>
      <button ref={keyOf(guide, 0)}>Device Instruction</button>
      <IntroOverlay guide={guide} variant="steps" />
    </div>
  );
}

describe('home guide', () => {
  it('shows once per installation and clears its flag as it shows', async () => {
    // A stored false is what holds the guide back, so without the key it counts as not yet shown.
    await Prefs.remove(PrefsKeys.zURIntroHomePage);
    const first = new DIntro(Prefs, ['a', 'b', 'c']);
    render(<Screen guide={first} />);
    act(() => void first.starIntro());
    await tick();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(Prefs.getBool(PrefsKeys.zURIntroHomePage)).toBe(false);
    cleanup();

    // The new guide remembers nothing of the first, so what keeps it from showing is the flag in
    // the shared preferences.
    const second = new DIntro(Prefs, ['a', 'b', 'c']);
    render(<Screen guide={second} />);
    act(() => void second.starIntro());
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('walks the steps in order with Next Step and ends after the last', async () => {
    const guide = new DIntro(Prefs, ['first', 'second', 'third']);
    render(<Screen guide={guide} />);
    act(() => guide.start());
    // Three clicks take the step from 0 to 1 to 2 and then to undefined, since 2 is already
    // texts.length - 1.
    for (const text of ['first', 'second', 'third']) {
      expect(screen.getByRole('dialog')).toHaveAccessibleDescription(text);
      expect(screen.getByRole('button', { name: 'Next Step' })).toHaveFocus();
      fireEvent.click(screen.getByRole('button', { name: 'Next Step' }));
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Skip', () => fireEvent.click(screen.getByRole('button', { name: 'Skip' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s ends it on the first step', (_, leave: (dialog: HTMLElement) => void) => {
    const guide = new DIntro(Prefs, ['first', 'second', 'third']);
    render(<Screen guide={guide} />);
    act(() => guide.start());
    leave(screen.getByRole('dialog'));
    expect(guide.showing).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Tab on its own buttons', () => {
    const guide = new DIntro(Prefs, ['first', 'second']);
    render(<Screen guide={guide} />);
    act(() => guide.start());
    const next = screen.getByRole('button', { name: 'Next Step' });
    const skip = screen.getByRole('button', { name: 'Skip' });
    // jsdom moves no focus for a Tab key, so the moves seen here are the overlay's work. Next Step
    // comes last in the overlay, hence the first Tab wraps round to Skip.
    fireEvent.keyDown(next, { key: 'Tab' });
    expect(skip).toHaveFocus();
    fireEvent.keyDown(skip, { key: 'Tab' });
    expect(next).toHaveFocus();
    fireEvent.keyDown(next, { key: 'Tab', shiftKey: true });
    expect(skip).toHaveFocus();
    fireEvent.keyDown(skip, { key: 'Tab', shiftKey: true });
    expect(next).toHaveFocus();
  });
});

describe('scan guide', () => {
  it('has no Next Step and can be shown any number of times', () => {
    const guide = new SIntro(['scan']);
    render(
      <div>
        <button ref={keyOf(guide, 0)}>Scan</button>
        <IntroOverlay guide={guide} variant="single" />
      </div>,
    );
    // Each round goes from undefined to step 0 again, so the focus effect, which depends on the
    // step, runs anew and focuses Skip.
    for (let i = 0; i < 3; i++) {
      act(() => guide.start());
      expect(screen.queryByRole('button', { name: 'Next Step' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Skip' })).toHaveFocus();
      fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });
});
