// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { corePhone, testServices } from '../../test/core_phone';
import { renderWith } from '../../test/render_services';
import { S } from '../generated/s';
import { SECURE_MARKER } from '../services/prefs';
import { RestartWidget } from './routes';

beforeEach(() => S.load('en_US'));
afterEach(cleanup);

/**
 * Reads the path RestartWidget writes on its outer element. While a session is being restored this
 * is already '/home', so the path alone does not tell the frame from the real screen.
 */
const firstScreen = (container: HTMLElement) =>
  container.querySelector('[data-first-screen]')?.getAttribute('data-first-screen');

describe('the first screen while a saved session is read', () => {
  it('shows home’s frame with the kept name, and no account data, until the read ends', () => {
    const phone = corePhone();
    const { services } = testServices(phone.platform);
    // Must come before the render, so that the very first snapshot already says restoring. This
    // test never calls init, so the read does not end and the frame stays up to be examined.
    services.session.expectSavedSession('Ann');
    const { container } = renderWith(services, <RestartWidget />);
    expect(firstScreen(container)).toBe('/home');
    expect(screen.getByRole('heading', { name: 'Hello, Ann' })).toBeTruthy();
    expect(screen.getByText(S.current.btnTestResults)).toBeTruthy();
    // Nothing to tap yet: the frame's rows are no buttons, and the latest test is still awaited.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: S.current.refreshLoading })).toBeTruthy();
  });

  it('gives way to the welcome screen when the session turns out unreadable', async () => {
    const phone = corePhone();
    // The marker together with a secure store that rejects its reads makes init end without a
    // signed-in user.
    phone.plain.data.set(SECURE_MARKER, '1');
    phone.secure.get = () => Promise.reject(new Error('locked'));
    const { services } = testServices(phone.platform);
    services.session.expectSavedSession('Ann');
    const { container } = renderWith(services, <RestartWidget />);
    // Wrapped in act so that the re-render set off by the session's listeners is done before the
    // checks. The welcome screen is imported directly and not lazily, so no further waiting is
    // needed.
    await act(() => services.session.init());
    expect(firstScreen(container)).toBe('/welcome');
    expect(screen.queryByRole('heading', { name: 'Hello, Ann' })).toBeNull();
    expect(screen.getByRole('button', { name: S.current.btnSignIn })).toBeTruthy();
  });
});
