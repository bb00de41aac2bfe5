/*
 * Shows a pager of trend charts under a row of tabs, with a dialog that lists every item. The
 * selected index is the one piece of state that ties them together: tabs, arrow keys, swipes and
 * the picker all set it, and effects then load that item's values and scroll the pager to its
 * page. Values are not passed down but live in the shared records provider, where each page looks
 * up its own entry. They are cleared there when the view unmounts.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DFutureBuilder } from '../../component/d_future_builder';
import { DLoadingWidget } from '../../component/d_loading';
import { NetworkErrWidget, NoDataWidget, useOffline } from '../../component/d_tips';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import type { CheckRecordItemReport } from '../../model/check_record_item_report';
import type { CheckTrendInfo } from '../../model/check_trend_info';
import { TrendLineChart } from './trend_chart';
import { fullDateTime, trendChartData } from './scale';
import classes from './trend.module.css';
import { useServices } from '../../component/use_services';

/**
 * Takes the Chinese name for the zh locale and the English one for every other. A missing name
 * gives an empty string, not the name in the other language.
 */
const nameOf = (item: CheckTrendInfo | undefined) => (S.locale === 'zh' ? item?.nameCn : item?.nameEn) ?? '';

/** The item number an item's values are asked and held by: its id, or its place when it has none. */
const itemNumber = (item: CheckTrendInfo | undefined, index: number) => item?.id ?? index + 1;

function TrendChart({ item, values }: { item: CheckTrendInfo; values: readonly CheckRecordItemReport[] }) {
  // Chart data is rebuilt only when the item or its array of values changes identity, so
  // re-renders caused by scrolling or tab changes reuse it.
  const data = useMemo(() => trendChartData(item.scopeList, values), [item, values]);
  const name = nameOf(item);
  const texts = useMemo(
    () => ({
      title: name,
      dateTitle: S.current.trendDate,
      levelTitle: S.current.trendLevelAxis,
      bandLabel: S.current.trendReferenceBand,
    }),
    [name],
  );
  return (
    <figure className={classes.chartCard}>
      <TrendLineChart data={data} texts={texts} />
      {/* The same values as words, for screen readers and for anyone who cannot read the chart. */}
      <table className={classes.srOnly}>
        <caption>{S.current.trendTableCaption(name)}</caption>
        <thead>
          <tr>
            <th scope="col">{S.current.trendDate}</th>
            <th scope="col">{S.current.trendValue}</th>
          </tr>
        </thead>
        <tbody>
          {values.map((v, i) => (
            <tr key={i}>
              <td>{fullDateTime(v.date).slice(0, 16)}</td>
              <td>{v.value ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

/** The text box under the chart: name, reference range and explanation. */
export function ItemReportBottomTip({ item }: { item: CheckTrendInfo }) {
  // The details can carry a line break as two characters, a backslash and an n; these become real
  // newlines here. A missing name is replaced by a space so that the heading is not empty.
  return (
    <div className={classes.tip}>
      <p className={classes.tipHead}>
        <strong className={classes.tipName}>{nameOf(item) || ' '}</strong>
        <span className={classes.tipRef}>
          ({S.current.titleCheckRef}:{item.referenceValue ?? ''})
        </span>
      </p>
      <p className={classes.tipDetails}>{(item.details ?? '').replaceAll('\\n', '\n')}</p>
    </div>
  );
}

/** One page of the pager: loading, no values, or the chart and its text. */
function TrendPage({ item, index }: { item: CheckTrendInfo; index: number }) {
  const services = useServices();
  const provider = useProvider(services.records);
  const offline = useOffline();
  // Values are asked for by item number but stored under that number less one: an item with id 5
  // is requested as 5 and read at key 4. An item without an id at index 2 is requested as 3 and
  // read at key 2.
  const values = provider.allCheckRecordItemReports.get(itemNumber(item, index) - 1);
  // No entry means the values have not arrived yet, while an empty array is a finished answer
  // without values. The two must stay distinct, or an empty item would show the loading sign
  // forever.
  if (values === undefined) return <DLoadingWidget />;
  // Offline, no values is the connection's doing, not an item without values.
  if (values.length === 0 && offline)
    return (
      <NetworkErrWidget
        retry={() => void provider.getCheckRecordItemReport(itemNumber(item, index)).catch(() => undefined)}
      />
    );
  if (values.length === 0) return <NoDataWidget />;
  return (
    <>
      <TrendChart item={item} values={values} />
      <div className={classes.gap10} />
      <ItemReportBottomTip item={item} />
    </>
  );
}

export interface TrendTabBarProps {
  catalogue: readonly CheckTrendInfo[];
  index: number;
  onSelect: (index: number) => void;
  onOpenPicker: () => void;
  pickerOpen: boolean;
}

/** The row of item tabs with the picker button at its end. */
export function TrendTabBar({ catalogue, index, onSelect, onOpenPicker, pickerOpen }: TrendTabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  // Brings the selected tab into view after every change of index, including those made by a swipe
  // or the picker. With block set to nearest, the page moves vertically only if the row is out of
  // sight.
  useEffect(() => {
    row.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [index]);
  return (
    <div className={classes.tabBar}>
      <div className={classes.tabs} role="tablist" ref={row}>
        {catalogue.map((item, i) => (
          <button
            key={item.id ?? i}
            type="button"
            role="tab"
            id={`trend-tab-${i}`}
            aria-selected={i === index}
            aria-controls="trend-panel"
            tabIndex={i === index ? 0 : -1}
            className={`${classes.tab} ${i === index ? classes.tabOn : ''}`}
            onClick={() => onSelect(i)}
            onKeyDown={(e) => {
              // The arrows step from the selected index and stop at the ends: with 10 tabs,
              // ArrowRight on index 9 gives min(9, 10) and stays at 9.
              if (e.key === 'ArrowRight') onSelect(Math.min(catalogue.length - 1, index + 1));
              if (e.key === 'ArrowLeft') onSelect(Math.max(0, index - 1));
            }}
          >
            {nameOf(item)}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={classes.pickerButton}
        aria-label={S.current.a11yAllItems}
        aria-haspopup="dialog"
        aria-expanded={pickerOpen}
        onClick={onOpenPicker}
      >
        <Arrow down />
      </button>
    </div>
  );
}

function Arrow({ down }: { down: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden className={classes.arrow}>
      <path
        d={down ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'}
        fill="none"
        stroke="#CCCCCC"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The builder supplies what each chip looks like, while the picker itself handles the click on the
 * wrapper around it. The owner must unmount the picker in onClose, since it does not remove
 * itself.
 */
export interface BasePopItemPageProps {
  count: number;
  builder: (index: number) => ReactNode;
  /** Called with the chosen index, or undefined when closed without a choice. */
  onClose: (index: number | undefined) => void;
}

/** The item picker: every item at once as chips, revealed from its middle over 240 ms. */
export function BasePopItemPage({ count, builder, onClose }: BasePopItemPageProps) {
  // The index is wrapped in an object so that closing without a choice, { index: undefined },
  // differs from not closing at all, which is plain undefined.
  const [closing, setClosing] = useState<{ index: number | undefined } | undefined>(undefined);
  const panel = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog on opening, to the first button in it, so that Escape is heard by
  // the layer's key handler.
  useEffect(() => {
    panel.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  const close = (index: number | undefined) => {
    // The first choice wins: further clicks while the closing animation runs cannot change the
    // index already stored.
    if (closing) return;
    setClosing({ index });
  };
  // Closing has two stages: close adds the closing class, and the end of that animation reports
  // the index through onClose. The opening animation also fires onAnimationEnd, but closing is
  // still undefined then and nothing is reported. Clicks inside the panel are stopped there, since
  // on the layer behind they would count as closing without a choice.
  return (
    <div
      className={classes.popLayer}
      onClick={() => close(undefined)}
      onKeyDown={(e) => e.key === 'Escape' && close(undefined)}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={S.current.a11yAllItems}
        className={`${classes.popPanel} ${closing ? classes.popClosing : ''}`}
        onAnimationEnd={() => closing && onClose(closing.index)}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={classes.chips}>
          {Array.from({ length: count }, (_, i) => (
            <div key={i} onClick={() => close(i)}>
              {builder(i)}
            </div>
          ))}
        </div>
        <button
          type="button"
          className={classes.popUp}
          aria-label={S.current.a11yClose}
          onClick={() => close(undefined)}
        >
          <Arrow down={false} />
        </button>
      </div>
    </div>
  );
}

export interface AnalysisTrendPageProps {
  initialIndex: number;
  catalogue: readonly CheckTrendInfo[];
}

/** The trend view: one tab per check item, each with its recent values on its own level scale. */
export function AnalysisTrendPage({ initialIndex, catalogue: given }: AnalysisTrendPageProps) {
  const services = useServices();
  // The tabs are fixed when the view is created.
  const [catalogue] = useState(given);
  // Clamped to the catalogue: with 10 items, 12 becomes 9 and -3 becomes 0. An empty catalogue
  // also gives 0, where catalogue[0] is undefined, which nameOf and itemNumber accept.
  const [index, setIndex] = useState(Math.min(Math.max(0, initialIndex), Math.max(0, given.length - 1)));
  const [pickerOpen, setPickerOpen] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const provider = services.records;
  // The lazy initialiser keeps one promise for the life of the view, so a change of tab does not
  // hand the future builder a new load.
  const [firstLoad] = useState(() => provider.getCheckRecordItemReport(itemNumber(catalogue[index], index)));

  useEffect(() => {
    // Requests the values of the newly selected item. A failure is swallowed here so that it does
    // not surface as an unhandled rejection.
    provider.getCheckRecordItemReport(itemNumber(catalogue[index], index)).catch(() => undefined);
  }, [catalogue, index, provider]);
  useEffect(() => () => provider.clearCheckRecordItemReport(), [provider]);

  // The pager follows the selected tab, and the tab follows a swipe of the pager.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // The tolerance of one pixel absorbs fractional scroll positions and skips a needless scroll
    // when a swipe has already brought the pager to the page.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    clearTimeout(settle.current);
    // Each scroll event restarts the timer, so the index is taken only after 90 ms of rest.
    // Without this, a smooth scroll from page 0 to page 4 would select the pages it passes and
    // stop short.
    settle.current = setTimeout(() => {
      // Rounds to the nearest page: at scrollLeft 800 and width 390, 2.05 gives page 2. The
      // minimum width of 1 avoids a division by zero while the pager has no size.
      const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (i !== index && i >= 0 && i < catalogue.length) setIndex(i);
    }, 90);
  };

  // This return has to come after all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (catalogue.length === 0) return null;
  return (
    <section className={classes.trend} aria-label={nameOf(catalogue[index])}>
      <TrendTabBar
        catalogue={catalogue}
        index={index}
        onSelect={setIndex}
        onOpenPicker={() => setPickerOpen(true)}
        pickerOpen={pickerOpen}
      />
      <div className={classes.gap5} />
      <DFutureBuilder
        future={firstLoad}
        showLoading={false}
        child={() => (
          <div
            className={classes.pager}
            ref={pager}
            onScroll={onScroll}
            id="trend-panel"
            role="tabpanel"
            tabIndex={0}
            aria-labelledby={`trend-tab-${index}`}
          >
            {catalogue.map((item, i) => (
              <div key={item.id ?? i} className={classes.page} aria-hidden={i !== index}>
                {/* Pages far from the selected one are not drawn. */}
                {Math.abs(i - index) <= 1 ? <TrendPage item={item} index={i} /> : null}
              </div>
            ))}
          </div>
        )}
      />
      {pickerOpen && (
        <BasePopItemPage
          count={catalogue.length}
          builder={(i) => (
            <button
              type="button"
              className={`${classes.chip} ${i === index ? classes.chipOn : ''}`}
              aria-pressed={i === index}
            >
              {nameOf(catalogue[i])}
            </button>
          )}
          onClose={(i) => {
            setPickerOpen(false);
            // Compared with undefined, not tested for truth, because index 0 is a valid choice.
            if (i !== undefined) setIndex(i);
          }}
        />
      )}
    </section>
  );
}

export default AnalysisTrendPage;
