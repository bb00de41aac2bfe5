// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadedServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import { messagesEn as en } from '../../generated/messages_en';
import type { AppServices } from '../../services/app_services';
import { UrineAnalysisPage } from './urine_analysis_page';
import { deferred } from '../../../test/deferred';

/**
 * Built anew before each test, so no loaded pages carry over from one test to the next.
 */
let services: AppServices;
/** The answers of the list's API objects, arranged by each test. */
const records = {
  getCheckRecordList: vi.fn(),
  getCheckItemList: vi.fn(),
  getCheckRecordItemReport: vi.fn(),
  unreadCount: vi.fn(),
};
const devices = { getDeviceRelateList: vi.fn() };

const row = (id: number) => ({
  checkRecordId: id,
  checkDate: '2026-12-03 08:00:00',
  view: true,
  bind: true,
  alertCount: 0,
  normalCount: 14,
});
/**
 * `current` and `pages` steer the "More" row: page 1 of 2 offers it, page 2 of 2 ends the list.
 * `size` and `total` are fixed and do not follow `ids`.
 */
const page = (current: number, pages: number, ids: number[]) => ({
  current,
  pages,
  records: ids.map(row),
  searchCount: true,
  size: 10,
  total: 25,
});

beforeAll(() => {
  // jsdom has no layout observers; the rows measure themselves with one.
  globalThis.ResizeObserver ??= class {
    /**
     * The stub never calls back, so whatever waits for a measured size keeps waiting.
     * `TrendLineChart` would draw no SVG here, which is why the trend is checked by its tab and
     * table caption.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // Nor scrolling: the trend's tabs and pager follow the selection with these.
  for (const name of ['scrollIntoView', 'scrollTo'] as const)
    if (!(name in Element.prototype)) Object.assign(Element.prototype, { [name]: () => undefined });
});

beforeEach(async () => {
  // Has to come first: it also wipes the default answers and any unused one-time answers, so the
  // defaults are set again below.
  vi.resetAllMocks();
  ({ services } = await loadedServices());
  const { recordApi, deviceApi } = services.account;
  // The spies look up `records` at call time, so a test can arrange its answers before or after
  // this. Arguments are passed on, which lets a test check the page number that was asked for.
  vi.spyOn(recordApi, 'getCheckRecordList').mockImplementation(
    (...a) => records.getCheckRecordList(...a) as never,
  );
  vi.spyOn(recordApi, 'getCheckItemList').mockImplementation(() => records.getCheckItemList() as never);
  vi.spyOn(recordApi, 'getCheckRecordItemReport').mockImplementation(
    (...a) => records.getCheckRecordItemReport(...a) as never,
  );
  vi.spyOn(recordApi, 'unreadCount').mockImplementation(() => records.unreadCount() as never);
  vi.spyOn(deviceApi, 'getDeviceRelateList').mockImplementation(() => devices.getDeviceRelateList() as never);
  // An empty catalogue makes `TrendSection` render nothing, so the load-more tests deal with the
  // rows alone. One bound device keeps the page out of its not-bound view. The record list has no
  // default, so each test has to arrange it.
  records.getCheckItemList.mockResolvedValue([]);
  records.unreadCount.mockResolvedValue(0);
  devices.getDeviceRelateList.mockResolvedValue([{ deviceId: 1, serialno: 'NV1' }]);
});
afterEach(cleanup);

/**
 * Each row has exactly one verdict, so this counts the drawn rows; with none it gives an empty
 * array and does not throw.
 */
const rows = () => screen.queryAllByTestId('record-verdict');

describe('record list load-more', () => {
  it('says it is loading, keeps the loaded rows when the page fails, and asks for it again', async () => {
    records.getCheckRecordList.mockResolvedValueOnce(page(1, 2, [30, 29]));
    renderWith(services, <UrineAnalysisPage />);
    await screen.findByRole('heading', { name: en.titleLastRecord });
    expect(rows()).toHaveLength(2);

    // Holding the answer open keeps the page in its loading state until the test rejects it, so
    // the status row can be checked without a race.
    const failing = deferred<unknown>();
    records.getCheckRecordList.mockReturnValueOnce(failing.promise);
    fireEvent.click(screen.getByRole('button', { name: en.btnMore }));
    expect(screen.getByRole('status')).toHaveTextContent(en.loading);
    expect(screen.queryByRole('button', { name: en.btnMore })).toBeNull();
    // Rejecting inside `act` lets the failure handler and the `finally` after it update the state
    // before the next assertions.
    await act(async () => failing.reject(new Error('code 500')));

    expect(screen.getByRole('alert')).toHaveTextContent(en.home_net_done);
    expect(rows()).toHaveLength(2);
    // The new answer must be queued before the click, since the click sends the request at once.
    records.getCheckRecordList.mockResolvedValueOnce(page(2, 2, [28]));
    fireEvent.click(screen.getByRole('button', { name: en.btnMore }));

    await screen.findByText(en.btnNoMore);
    // The failed page 2 is asked for again; a page counter that moved on despite the failure would
    // ask for 3 here.
    expect(records.getCheckRecordList).toHaveBeenLastCalledWith(2);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a bound analyser shows only the not-bound view', async () => {
    devices.getDeviceRelateList.mockResolvedValue([]);
    // The list does have a row, so the absent heading below comes from the device check and not
    // from an empty list.
    records.getCheckRecordList.mockResolvedValue(page(1, 1, [30]));
    renderWith(services, <UrineAnalysisPage />);
    // The not-bound view is loaded through a dynamic import, which can take longer than the
    // default wait of one second.
    await screen.findByText(en.msgNoBind, undefined, { timeout: 3000 });
    expect(screen.queryByRole('heading', { name: en.titleLastRecord })).toBeNull();
  });
});

describe('record list first draw', () => {
  it('draws the rows first and the trend with its chart table only after a frame', async () => {
    records.getCheckRecordList.mockResolvedValue(page(1, 1, [30, 29]));
    // The catalogue must not be empty, or the trend would never appear. The first item is the one
    // selected at the start, as the page passes `initialIndex={0}`.
    records.getCheckItemList.mockResolvedValue([
      { id: 1, nameEn: 'Leukocytes', nameCn: '白细胞', scopeList: [{ index: 1, type: 1, value: '-' }] },
      { id: 2, nameEn: 'Nitrite', nameCn: '亚硝酸盐', scopeList: [{ index: 1, type: 1, value: '-' }] },
    ]);
    records.getCheckRecordItemReport.mockResolvedValue([{ date: '2026-12-03 08:00:00', value: '-' }]);
    renderWith(services, <UrineAnalysisPage />);
    await screen.findByRole('heading', { name: en.titleLastRecord });
    expect(rows()).toHaveLength(2);
    // At this point `TrendSection` still shows its placeholder; the tabs follow in a transition
    // after a painted frame, so the next lines have to wait for them.
    expect(screen.queryByRole('tablist')).toBeNull();

    expect(await screen.findByRole('tab', { name: 'Leukocytes', selected: true })).toBeInTheDocument();
    expect(await screen.findByText(en.trendTableCaption('Leukocytes'))).toBeInTheDocument();
    expect(rows()).toHaveLength(2);
  });
});
