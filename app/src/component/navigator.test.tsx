// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone } from '../../test/core_phone';
import { S } from '../generated/s';
import { LoginResult } from '../model/login_result';
import { FutureSupportPowerPage } from '../pages/fallback/future_support_power_page';
import { setPlatform } from '../platform';
import { Global } from '../services/global';
import { Prefs } from '../services/prefs';
import { DRouterDelegate, RoutePaths } from '../services/route';
import { Utils } from '../utils/utils';
import { Navigator, swipeOutcome, usePageEntering, type PageComponent } from './navigator';
import { Overlay } from './overlay_controller';
import { OverlayHost } from './overlay_host';

/**
 * Exercises page navigation, dialogs and the back swipe against a simulated phone. Tests push
 * routes on the shared router and open dialogs through Utils, then read the outcome from the
 * rendered sections, the router's top page and the phone's counters. The router outlives each
 * test, so it is reset before the next one, while the phone is made anew. The last group needs no
 * rendering: it checks the swipe's decision as a plain function.
 */
const router = DRouterDelegate.instance;
let phone: ReturnType<typeof corePhone>;

/**
 * The count lives in component state, so a page that was unmounted and mounted again would show 0;
 * that is how a test can tell that a page was kept.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function EnteringProbe({ name }: { name: string }) {
  return (
    <p>
      {name} <span data-testid={`entering ${name}`}>{String(usePageEntering())}</span>
    </p>
  );
}

/**
 * Routes left out of this map are drawn by the fallback page, which the route table test below
 * relies on.
 */
const pages: Partial<Record<string, PageComponent>> = {
  '/': Counter,
  '/home': Counter,
  '/feedback': Counter,
  '/settingPage': EnteringProbe,
};
const app = () =>
  render(
    <>
      <Navigator pages={pages} fallback={FutureSupportPowerPage} />
      <OverlayHost />
    </>,
  );
/**
 * Lower pages stay in the document, so a test picks a page by its route instead of searching the
 * whole screen for text.
 */
const section = (path: string) => document.querySelector<HTMLElement>(`section[data-route="${path}"]`);

beforeEach(async () => {
  // A new phone starts its minimised and exited counts afresh, so the tests can compare them with
  // exact numbers.
  phone = corePhone();
  setPlatform(phone.platform);
  S.load('en_US');
  await Prefs.init(phone.plain, phone.secure);
  await Global.saveUser(LoginResult.fromJson({ id: 1, name: 'Ann', token: 'x-token-1' }));
  router.reset();
});
afterEach(() => {
  // The tree goes first, so the logout cannot redraw pages of the finished test.
  cleanup();
  Global.logout();
});

describe('<Navigator>', () => {
  it('keeps a lower page mounted with its state, hidden from focus and readers', async () => {
    app();
    fireEvent.click(screen.getByRole('button', { name: '/ 0' }));
    // void drops the result of pushNamed, so act stays synchronous and does not wait for it; the
    // pop below is awaited because the page must be gone before the check.
    act(() => void router.pushNamed('/home'));
    expect(section('/')).toHaveAttribute('aria-hidden', 'true');
    expect(section('/')).toHaveAttribute('inert');
    expect(section('/home')).not.toHaveAttribute('inert');
    await act(() => router.pop());
    expect(screen.getByRole('button', { name: '/ 1' })).toBeVisible();
  });

  it('tells a page that it is sliding in until its slide has ended', () => {
    // Installed before the push, so the slide's timers are under the test's control. The finally
    // block restores the real ones even when an expectation fails, or later tests would wait on a
    // stopped clock.
    vi.useFakeTimers();
    try {
      app();
      act(() => void router.pushNamed('/settingPage'));
      // The same element is read before and after the slide. Had the page been mounted anew, this
      // detached one would still say true.
      const entering = screen.getByTestId('entering /settingPage');
      expect(entering).toHaveTextContent('true');
      act(() => void vi.advanceTimersByTime(400));
      expect(entering).toHaveTextContent('false');
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the top page on the back button, and a dismissible dialog before it', async () => {
    app();
    act(() => void router.pushNamed('/feedback'));
    // Back answers the dialog with undefined, so the variable starts as 'open' to tell that answer
    // from none at all.
    let answer: boolean | undefined | 'open' = 'open';
    act(() => void Utils.ternDialog({ title: 'Sure?' }).then((v) => (answer = v)));
    expect(screen.getByRole('alertdialog', { name: 'Sure?' })).toBeInTheDocument();
    await act(async () => phone.pressBack());
    expect(answer).toBeUndefined();
    expect(router.top?.name).toBe('/feedback');
    await act(async () => phone.pressBack());
    expect(router.top?.name).toBe('/');
  });

  it.each([...Object.values(RoutePaths).filter((p) => p !== '/'), '/splash', '/no/such/page'])(
    '%s shows its page or the fallback page',
    async (path) => {
      app();
      act(() => void router.pushNamed(path));
      const top = section(path);
      expect(top).not.toBeNull();
      // The pages in the map print their own route name; any other path must show the fallback
      // inside its own section.
      if (pages[path]) expect(top).toHaveTextContent(path);
      else expect(top?.querySelector('[data-testid="future-page"]')).toHaveTextContent('No data here');
    },
  );

  it('Back at the first page leaves the app; above it, it closes the page', async () => {
    app();
    act(() => void router.pushNamed('/feedback'));
    await act(async () => phone.pressBack());
    expect(router.top?.name).toBe('/');
    expect(phone.minimised).toBe(0);
    await act(async () => phone.pressBack());
    expect(phone.minimised).toBe(1);
    expect(router.top?.name).toBe('/');
  });

  it.each([
    ['a page that may close', false, '/'],
    ['a page that refuses to close', true, '/feedback'],
  ])('the iOS edge swipe on %s (guarded: %s) ends on %s', async (_name, guarded, after) => {
    vi.useFakeTimers();
    try {
      // Set before app(), so the Navigator is rendered for iOS from the start.
      phone.flavour = 'ios';
      app();
      act(() => void router.pushNamed('/feedback'));
      // Lets the push slide end before the finger goes down.
      await act(async () => vi.advanceTimersByTimeAsync(400));
      // The guard answers false, so the swipe is far enough to close but the page must remain on
      // top.
      if (guarded) router.setWillPop(router.top!.key, async () => false);
      const edge = section('/feedback')!.querySelector<HTMLElement>('[class*="edge"]')!;
      // jsdom has no pointer capture and does no layout, so both are supplied here. With a width
      // of 375, the finger's way from 2 to 300 is 298 / 375, about 79 % of the page, well past the
      // half at which a slow swipe closes.
      edge.setPointerCapture = () => undefined;
      Object.defineProperty(edge, 'clientWidth', { value: 375 });
      fireEvent.pointerDown(edge, { clientX: 2, pointerId: 1 });
      fireEvent.pointerMove(edge, { clientX: 150, pointerId: 1 });
      fireEvent.pointerMove(edge, { clientX: 300, pointerId: 1 });
      fireEvent.pointerUp(edge, { clientX: 300, pointerId: 1 });
      // The async form also lets promises settle between timers, which the guard's answer needs.
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(router.top?.name).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the fallback page's close button pops it", async () => {
    app();
    act(() => void router.pushNamed('/nowhere'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: S.current.a11yClose })));
    expect(router.top?.name).toBe('/');
  });
});

describe('dialogs', () => {
  it.each([
    ['OK', true, 1],
    ['Cancel', false, 0],
  ])('the confirmation dialog answers %s', async (button, expected, submits) => {
    app();
    let submitted = 0;
    // Kept without awaiting: the promise settles only once a button is clicked, so waiting here
    // would hang.
    const answer = Utils.ternDialog({ children: 'Unbind?', onSubmit: () => void submitted++ });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: button })));
    await expect(answer).resolves.toBe(expected);
    expect(submitted).toBe(submits);
  });

  it("focus opens on the confirmation dialog's Cancel, on the consent dialog itself, and stays inside", async () => {
    app();
    void Utils.ternDialog({ children: 'Unbind?' });
    expect(await screen.findByRole('button', { name: 'Cancel' })).toHaveFocus();
    // The first dialog is answered before the next opens, so the focus checked below belongs to
    // the consent dialog alone.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    void Utils.showProtocolDialog(() => {}, '隐私声明');
    const consent = await screen.findByRole('alertdialog', { name: '隐私声明' });
    expect(consent).toHaveFocus();
    const buttons = [...consent.querySelectorAll('button')];
    // The focus is on the dialog, before its first button: Shift+Tab must go to the last button,
    // and Tab from there wraps to the first.
    fireEvent.keyDown(consent, { key: 'Tab', shiftKey: true });
    expect(buttons.at(-1)).toHaveFocus();
    fireEvent.keyDown(consent, { key: 'Tab' });
    expect(buttons[0]).toHaveFocus();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Agree' })));
  });

  it('declining the privacy consent removes the flag and closes the app', async () => {
    app();
    // Stored first, so that undefined at the end proves a removal and not just a flag that was
    // never set.
    await Prefs.set('isShowUserPrivacy', true);
    const answer = Utils.showProtocolDialog(() => {}, '隐私声明');
    // Not closed by the back button.
    await act(async () => phone.pressBack());
    // Finding Decline after the back press is itself the check that the dialog is still open.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Decline' })));
    await expect(answer).resolves.toBe(false);
    expect(Prefs.get('isShowUserPrivacy')).toBeUndefined();
    expect(phone.exited).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent(S.current.appClosed);
  });

  it('declining the consent on iOS, which cannot end an app, shows the closed screen without saying it ended', async () => {
    phone.flavour = 'ios';
    // The closed mark is kept in Overlay, outside the React tree, so unmounting does not clear it;
    // the test above ended on the closed screen.
    Overlay.markClosed(false);
    app();
    const answer = Utils.showProtocolDialog(() => {}, '隐私声明');
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: S.current.privacyDecline })),
    );
    await expect(answer).resolves.toBe(false);
    // The exit is requested on iOS too; what differs is the text shown afterwards.
    expect(phone.exited).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent(S.current.appConsentNeeded);
    expect(screen.getByRole('alert')).not.toHaveTextContent(S.current.appClosed);
  });
});

describe('the back swipe on release', () => {
  // shown: the part of the page still on screen; speed: page widths per second towards closing.
  it.each([
    { shown: 0.6, speed: 0, close: false, ms: 300 }, // 40 % moved: returns, 320 ms capped to 300
    { shown: 0.4, speed: 0, close: true, ms: 320 }, // 60 % moved: closes
    { shown: 0.5, speed: 0, close: true, ms: 400 },
    { shown: 0.875, speed: 0, close: false, ms: 100 },
    { shown: 0.75, speed: 1.5, close: true, ms: 600 }, // a fling closes however little moved
    { shown: 0.25, speed: -1.2, close: false, ms: 300 }, // a fling back keeps the page
    { shown: 0.875, speed: 0.99, close: false, ms: 100 }, // under one width per second decides by position
  ])('shown $shown at $speed widths/s: close=$close in $ms ms', ({ shown, speed, close, ms }) => {
    // The times fit 800 ms for a full page width still to travel. Closing from 0.5 takes 400 and
    // from 0.75 takes 600, without a cap. Returning from 0.875 has 0.125 to go and takes 100; from
    // 0.25 it would take 600 and is held to 300. Exactly half shown closes.
    expect(swipeOutcome(shown, speed)).toEqual({ close, ms });
  });
});
