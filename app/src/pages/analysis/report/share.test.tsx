// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const capture = vi.hoisted(() => ({ toPng: vi.fn() }));
vi.mock('html-to-image', () => ({ toPng: capture.toPng }));

import { S } from '../../../generated/s';
import { CheckRecordDetails } from '../../../model/check_record_details';
import { setPlatform, type Platform } from '../../../platform';
import { ImageUtils } from '../../../utils/image_utils';
import { Utils } from '../../../utils/utils';
import { AnalysisShare } from './analysis_share';
import { screenshotShare } from './share';

const phone = vi.hoisted(() => ({ written: [] as string[], writeFails: false }));
setPlatform({
  isNative: true,
  deviceInfo: { flavour: () => 'android', localeName: () => 'en_US' },
  display: { pixelRatio: () => 2 },
  files: {
    cachePath: (name: string) => `/cache/${name}`,
    write: async (path: string) => {
      if (phone.writeFails) throw new Error('disk full');
      phone.written.push(path);
    },
  },
} as unknown as Platform);

const toasts: string[] = [];
beforeEach(() => {
  S.load('en_US');
  toasts.length = 0;
  phone.written = [];
  phone.writeFails = false;
  vi.spyOn(Utils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const details = Object.assign(new CheckRecordDetails(), { items: [], alertCount: 0, normalCount: 0 });

describe('the share picture avatar', () => {
  it.each([
    ['no stored avatar', undefined, ImageUtils.getAssetImage('default_avator')],
    ['the stored text "null"', 'null', ImageUtils.getAssetImage('default_avator')],
    ['an address', 'https://oss.example/a.png', 'https://oss.example/a.png'],
  ])('with %s shows %s', (_name, stored, src) => {
    render(
      <AnalysisShare details={details} catalogueOf={() => undefined} userName="Ann" userAvatar={stored} />,
    );
    expect(screen.getByTestId('share-avatar').getAttribute('src')).toBe(src);
    expect(src).not.toBe('');
  });
});

describe('the share capture', () => {
  it.each([
    ['the capture fails', () => capture.toPng.mockRejectedValue(new Error('image load'))],
    [
      'the file cannot be written',
      () => {
        capture.toPng.mockResolvedValue('data:image/png;base64,iVBORw0K');
        phone.writeFails = true;
      },
    ],
  ])('says so when %s', async (_name, arrange) => {
    arrange();
    await expect(screenshotShare(document.createElement('div'))).resolves.toBeUndefined();
    expect(toasts).toEqual([S.current.report_share_failed]);
  });

  it('keeps a good capture as share.png without a word', async () => {
    capture.toPng.mockResolvedValue('data:image/png;base64,iVBORw0K');
    const got = await screenshotShare(document.createElement('div'));
    expect(got?.path).toBe('/cache/share.png');
    expect(got?.unit8ListResult.length).toBeGreaterThan(0);
    expect(phone.written).toEqual(['/cache/share.png']);
    expect(toasts).toEqual([]);
  });
});
