/*
 * Draws the home screen from a header, the entry rows and two guide overlays, and carries out what
 * a tap on a row asks for. The page keeps one `HomeLogic` and two guides across renders and reads
 * them through `useProvider`. Mounting starts the home guide, the foreground watch and the first
 * loads, and unmounting stops the guide and the watch. A tap is decided by `entryAction` and only
 * executed here.
 */
import { useEffect, useMemo } from 'react';
import { DIntro, IntroOverlay, SIntro } from '../../component/guide/d_intro';
import { DOnTap } from '../../component/d_widgets';
import { useRoute } from '../../component/navigator';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { entryAction, HomeLogic } from './home_logic';
import { EntryRowContent, entryRows, type VButtonModel } from './home_frame';
import { HomeHeader } from './home_header';
import classes from './home.module.css';
import { useServices } from '../../component/use_services';

/**
 * A count of 99 is shown as it is and 100 becomes "99+", while the label for screen readers keeps
 * the exact number. Below 1 an empty hidden span is drawn.
 */
function UnreadChip() {
  const services = useServices();
  const records = useProvider(services.records);
  const count = records.unreadCount;
  if (count < 1) return <span className={classes.blank} aria-hidden />;
  return (
    <span className={classes.chip} data-testid="unread-count" aria-label={S.current.a11yUnreadCount(count)}>
      {count > 99 ? '99+' : count}
    </span>
  );
}

function EntryRow({
  model,
  stepKey,
  onTap,
  first,
}: {
  model: VButtonModel;
  /**
   * Hands the row's element to the guide that points at it; rows outside the guide get none.
   */
  stepKey?: (el: HTMLElement | null) => void;
  onTap: () => void;
  first: boolean;
}) {
  return (
    <li className={classes.rowItem} ref={stepKey}>
      <DOnTap className={classes.row} onTap={onTap}>
        <EntryRowContent model={model} end={first ? <UnreadChip /> : undefined} />
      </DOnTap>
    </li>
  );
}

/** The screen a signed-in user lives on: the header and the entries to the app's main areas. */
export default function HomePage() {
  const services = useServices();
  const s = S.current;
  // The memo keeps the same logic between renders. A new one each time would lose the shop switch
  // and rerun the effect below, which depends on it.
  const logic = useProvider(useMemo(() => new HomeLogic(services), [services]));
  const devices = useProvider(services.devices);
  // The home guide walks rows 3, 2, 1; the scan guide points at the scan button.
  const homeGuide = useMemo(
    () => new DIntro(services.prefs, [s.set_mask_tip_001, s.set_mask_tip_002, s.set_mask_tip_003]),
    [s, services],
  );
  const scanGuide = useMemo(() => new SIntro([s.set_mask_tip_004]), [s]);
  useProvider(homeGuide);
  useProvider(scanGuide);
  // Compared with the router's top entry to tell whether another page lies over home.
  const ownKey = useRoute()?.key;

  // The test list is where a user goes from here most often.
  useEffect(() => services.preloadWhenIdle('/urineAnalysisPage'), [services]);

  // The function given to `start` is evaluated when the offer is due, not here, so it sees the
  // guides and dialogs of that moment.
  useEffect(() => {
    const stopGuide = homeGuide.starIntro();
    const stopLifecycle = logic.watchLifecycle();
    // The update offer waits until home is on top with no guide and no dialog over it.
    void logic.start(
      () =>
        services.router.top?.key === ownKey &&
        !homeGuide.showing &&
        !scanGuide.showing &&
        services.feedback.dialogs.length === 0,
    );
    return () => {
      stopGuide();
      stopLifecycle();
    };
  }, [homeGuide, scanGuide, logic, ownKey, services]);

  const tap = (model: VButtonModel) => {
    // The device list is read at the tap. While it is empty, the test and connection rows start
    // the scan guide instead of opening their page.
    const action = entryAction(model.redirect, devices.deviceList.length > 0);
    switch (action.kind) {
      case 'newsList':
        void services.nav.goNewsList(s.instruction_manual);
        break;
      case 'scanGuide':
        scanGuide.start();
        break;
      case 'shop':
        void logic.openShop();
        break;
      case 'navigate':
        void services.nav.navigateTo(action.path);
        break;
    }
  };

  // Only exactly 1 shows the shop row; any other number from the dictionary hides it.
  const rows = entryRows(logic.isShowMall === 1);
  // Reverses the order: row 0 gets key 2, row 1 key 1 and row 2 key 0, so the guide's first step
  // is the third row.
  const stepKeyOf = (i: number) => (i < 3 ? homeGuide.stepKeys[2 - i] : undefined);
  // While a guide shows, the content is inert and takes no taps or focus; the overlays stay usable
  // because they lie outside that element.
  const guiding = homeGuide.showing || scanGuide.showing;

  return (
    <div className={classes.page}>
      <div className={classes.scroll} inert={guiding}>
        <HomeHeader scanKey={scanGuide.stepKeys[0]} />
        <ul className={classes.rows}>
          {rows.map((row, i) => (
            <EntryRow
              key={row.redirect}
              model={row}
              stepKey={stepKeyOf(i)}
              first={i === 0}
              onTap={() => tap(row)}
            />
          ))}
        </ul>
      </div>
      <IntroOverlay guide={homeGuide} variant="steps" />
      <IntroOverlay guide={scanGuide} variant="single" />
    </div>
  );
}
