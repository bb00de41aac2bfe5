import { useEffect, useMemo } from 'react';
import { DIntro, IntroOverlay, SIntro } from '../../component/guide/d_intro';
import { DOnTap } from '../../component/d_widgets';
import { useRoute } from '../../component/navigator';
import { Overlay } from '../../component/overlay_controller';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { CheckRecordProvider } from '../../provider/check_record_provider';
import { DeviceProvider } from '../../provider/device_provider';
import { DRouterDelegate, NavigatorUtil } from '../../services/route';
import { preloadWhenIdle } from '../routes';
import { ImageUtils } from '../../utils/image_utils';
import { entryAction, HomeLogic, type EntryRedirect } from './home_logic';
import { HomeHeader } from './home_header';
import classes from './home.module.css';

/** One entry row of the home screen. */
export interface VButtonModel {
  title: string;
  subtitle?: string;
  image: string;
  redirect: EntryRedirect;
  onPress?: () => void;
}

/** The rows in their order; the shop only when the service switches it on (Chinese phones). */
export function entryRows(showMall: boolean): VButtonModel[] {
  const s = S.current;
  const rows: VButtonModel[] = [
    { title: s.btnTestResults, subtitle: s.txtTestResults, image: 'records', redirect: '/urineAnalysisPage' },
    {
      title: s.btnNetworkConfiguration,
      subtitle: s.txtNetworkConfiguration,
      image: 'netconf',
      redirect: '/deviceConn',
    },
    {
      title: s.btnDeviceInstr,
      subtitle: s.txtDeviceInstr,
      image: 'manual',
      redirect: '/deviceInstructionOne',
    },
    { title: s.btnStripInstr, subtitle: s.txtStripInstr, image: 'checkitems', redirect: '/newsList' },
    { title: s.btnResources, subtitle: s.txtResources, image: 'resources', redirect: '/moreResourcesPage' },
  ];
  if (showMall) rows.push({ title: s.btnShop, subtitle: s.txtShop, image: 'shop', redirect: '/aplets' });
  return rows;
}

function UnreadChip() {
  const records = useProvider(CheckRecordProvider.instance);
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
  stepKey?: (el: HTMLElement | null) => void;
  onTap: () => void;
  first: boolean;
}) {
  return (
    <li className={classes.rowItem} ref={stepKey}>
      <DOnTap className={classes.row} onTap={onTap}>
        <span className={classes.rowPicture}>
          {ImageUtils.getAssetImageWidget(model.image, model.redirect === '/aplets' ? 'none' : 'contain', {
            width: '100%',
            height: '100%',
          })}
        </span>
        <span className={classes.rowTexts}>
          <span className={classes.rowTitle}>{model.title}</span>
          <span className={classes.rowSubtitle}>{model.subtitle ?? ''}</span>
        </span>
        {first ? <UnreadChip /> : <span className={classes.blank} aria-hidden />}
      </DOnTap>
    </li>
  );
}

/** The screen a signed-in user lives on: the header and the entries to the app's main areas. */
export default function HomePage() {
  const s = S.current;
  const logic = useProvider(useMemo(() => new HomeLogic(), []));
  const devices = useProvider(DeviceProvider.instance);
  // The home guide walks rows 3, 2, 1; the scan guide points at the scan button.
  const homeGuide = useMemo(
    () => new DIntro([s.set_mask_tip_001, s.set_mask_tip_002, s.set_mask_tip_003]),
    [s],
  );
  const scanGuide = useMemo(() => new SIntro([s.set_mask_tip_004]), [s]);
  useProvider(homeGuide);
  useProvider(scanGuide);
  const ownKey = useRoute()?.key;

  // The test list is where a user goes from here most often.
  useEffect(() => preloadWhenIdle('/urineAnalysisPage'), []);

  useEffect(() => {
    const stopGuide = homeGuide.starIntro();
    const stopLifecycle = logic.watchLifecycle();
    // The update offer waits until home is on top with no guide and no dialog over it.
    void logic.start(
      () =>
        DRouterDelegate.instance.top?.key === ownKey &&
        !homeGuide.showing &&
        !scanGuide.showing &&
        Overlay.dialogs.length === 0,
    );
    return () => {
      stopGuide();
      stopLifecycle();
    };
  }, [homeGuide, scanGuide, logic, ownKey]);

  const tap = (model: VButtonModel) => {
    const action = entryAction(model.redirect, devices.deviceList.length > 0);
    switch (action.kind) {
      case 'newsList':
        void NavigatorUtil.goNewsList(s.instruction_manual);
        break;
      case 'scanGuide':
        scanGuide.start();
        break;
      case 'shop':
        void logic.openShop();
        break;
      case 'navigate':
        void NavigatorUtil.navigateTo(action.path);
        break;
    }
  };

  const rows = entryRows(logic.isShowMall === 1);
  const stepKeyOf = (i: number) => (i < 3 ? homeGuide.stepKeys[2 - i] : undefined);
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
