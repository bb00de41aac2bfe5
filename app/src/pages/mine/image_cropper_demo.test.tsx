// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/s';
import type { PickedImage } from '../../platform/image_picker';
import { ImageCropperDemo } from './image_cropper_demo';

/**
 * `vi.mock` factories are lifted above the imports, so what they use directly must be hoisted with
 * them; a plain constant would not exist yet.
 */
const nav = vi.hoisted(() => ({ pop: vi.fn(async () => true) }));
vi.mock('../../services/route', () => ({ NavigatorUtil: nav }));
// The cropper reports its square at once; the pixels themselves need a real canvas (e2e covers them).
vi.mock('react-easy-crop', () => ({
  // The reported 10 by 10 square is what enables the cropper's confirm button, which stays
  // disabled until an area is known.
  default: function Cropper({ onCropComplete }: { onCropComplete: (a: unknown, p: unknown) => void }) {
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the real cropper after loading
    useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 10, height: 10 }), []);
    return <div data-testid="cropper" />;
  },
}));
/**
 * Needs no hoisting: the mocked `cropPicture` reads it when called, long after this line has run.
 */
const cropped = new Blob(['cropped'], { type: 'image/png' });
vi.mock('./image_tools', () => ({
  cropPicture: vi.fn(async () => cropped),
  NotAPictureError: class extends Error {},
}));
/**
 * A mutable holder, so a test can decide what the next pick returns after the mock is already in
 * place.
 */
const picker = vi.hoisted(() => ({ next: undefined as PickedImage | undefined }));
vi.mock('../../platform', () => ({ platform: () => ({ imagePicker: { pick: async () => picker.next } }) }));

const photo: PickedImage = { path: 'blob:photo', name: 'photo.jpg', file: new Blob(['photo']) };

beforeAll(() => {
  S.load('en_US');
  // jsdom has no object URLs, and the screen makes one for its picture while rendering.
  URL.createObjectURL = () => 'blob:shown';
  URL.revokeObjectURL = () => undefined;
});
// Clears the recorded calls but keeps the implementation, so `pop` still resolves to true.
beforeEach(() => nav.pop.mockClear());
afterEach(cleanup);

/**
 * Read from the round button, so it is undefined while the cropper covers the screen and that
 * button is not rendered.
 */
const step = () => document.querySelector('[data-step]')?.getAttribute('data-step');
const fab = () => document.querySelector('[data-step]') as HTMLElement;
const ok = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));
/**
 * The async `act` waits for the pick or crop promise behind the tap, so the step can be read
 * straight afterwards.
 */
async function tap(el: HTMLElement) {
  await act(async () => void fireEvent.click(el));
}

describe('the crop screen', () => {
  it('answers the picked file unchanged when confirmed without cropping', () => {
    render(<ImageCropperDemo title="Set your avatar" file={photo} />);
    expect(step()).toBe('picked');
    ok();
    expect(nav.pop).toHaveBeenCalledWith(photo);
  });

  it('keeps the picture and its step when the cropper is cancelled', async () => {
    render(<ImageCropperDemo title="Set your avatar" file={photo} />);
    await tap(fab());
    // Closes the cropper with no result, which must not count as a crop.
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(step()).toBe('picked');
    ok();
    expect(nav.pop).toHaveBeenCalledWith(photo);
  });

  it('answers the cropped square once cropped', async () => {
    render(<ImageCropperDemo title="Set your avatar" file={photo} />);
    await tap(fab());
    const cropper = screen.getByRole('dialog', { name: 'Set your avatar' });
    // The cropper's buttons are Cancel and then OK, so index 1 confirms.
    await tap(cropper.querySelectorAll('button')[1] as HTMLElement);
    expect(step()).toBe('cropped');
    ok();
    expect(nav.pop).toHaveBeenCalledWith(expect.objectContaining({ file: cropped }));
  });

  // Both rows crop, then clear. The first confirms with no picture and answers undefined; the
  // second taps once more, gets `photo` from the picker and answers that, not the earlier crop.
  it.each([
    ['answers nothing after clearing', undefined, 'free', undefined],
    ['after clearing, picks anew from the album', photo, 'picked', photo],
  ])('%s', async (_name, next, expectedStep, answered) => {
    render(<ImageCropperDemo title="Set your avatar" file={photo} />);
    await tap(fab());
    await tap(
      screen.getByRole('dialog', { name: 'Set your avatar' }).querySelectorAll('button')[1] as HTMLElement,
    );
    await tap(fab()); // clear
    expect(step()).toBe('free');
    // Set after clearing, since the picker is asked only by a tap in the 'free' step.
    picker.next = next;
    if (next) await tap(fab()); // add
    expect(step()).toBe(expectedStep);
    ok();
    expect(nav.pop).toHaveBeenCalledWith(answered);
  });

  it('answers nothing when the user goes back', () => {
    render(<ImageCropperDemo title="Set your avatar" file={photo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back calls `pop` with no argument at all, unlike OK after clearing, which passes
    // undefined.
    expect(nav.pop).toHaveBeenCalledWith();
  });
});
