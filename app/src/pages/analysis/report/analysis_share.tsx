/*
 * Lays out one test as a single tall element that can be captured as a picture. The caller passes
 * the record and a catalogue lookup, and receives the root element through the forwarded ref. The
 * header texts, gauge and item rows come from the same helpers the analysis screens use, so the
 * picture and the screen agree. The only state is whether the avatar failed to load, which
 * switches that image to the bundled default.
 */
import { forwardRef, useState } from 'react';
import bgShareHead from '../../../assets/images/bg_share_head.svg';
import iconShareLogo from '../../../assets/images/icon_share_logo.svg';
import shareQrAndroid from '../../../assets/images/share_qr_android.svg';
import shareQrIos from '../../../assets/images/share_qr_ios.svg';
import { S } from '../../../generated/s';
import type { CheckRecordDetails } from '../../../model/check_record_details';
import type { CheckTrendInfo } from '../../../model/check_trend_info';
import { ImageUtils } from '../../../utils/image_utils';
import { Utils } from '../../../utils/utils';
import { headerTexts } from '../analysis_result_home_page';
import { ResultIndicator } from '../result_indicator';
import { ResultItem, ResultTableHead } from '../result_item';
import classes from './report_sheets.module.css';

/**
 * A function, so the asset is looked up at each use: once for the list below and again whenever a
 * render falls back to it.
 */
const defaultAvatar = () => ImageUtils.getAssetImage('default_avator');

/**
 * The fixed images of the layout, including the fallback avatar. The user's own avatar is not
 * among them, since it is known only from the props. An image added to the layout belongs here
 * too.
 */
export const SHARE_PICTURES = [iconShareLogo, bgShareHead, shareQrIos, shareQrAndroid, defaultAvatar()];

export interface AnalysisShareProps {
  details: CheckRecordDetails;
  /**
   * Called once per item with that item's id, which may be undefined; a result of undefined is
   * allowed and is passed on to the row as it is.
   */
  catalogueOf: (id: number | undefined) => CheckTrendInfo | undefined;
  userName: string;
  /** The stored avatar text: "null" or nothing means the default picture. */
  userAvatar: string | undefined;
}

/** The share picture of a test: who, when, the verdict with its gauge, and every item. */
export const AnalysisShare = forwardRef<HTMLDivElement, AnalysisShareProps>(function AnalysisShare(
  { details, catalogueOf, userName, userAvatar },
  ref,
) {
  const texts = headerTexts(details);
  // A record without items still renders: the table then has its head and no rows. Row keys join
  // the id with the position, so missing or repeated ids stay distinct.
  const items = details.items ?? [];
  // Exactly 1 counts as all normal; a ratio of 0.9 already gives the verdict the risk style.
  const allNormal = texts.ratio === 1;
  // A picture that cannot be loaded would spoil the capture: the default one stands in for it.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // The default is used when loading failed or when the stored text yields no address. The image
  // is requested with CORS, so a server that refuses it also triggers onError and ends here. The
  // flag is not reset while the component stays mounted.
  const avatar = (!avatarFailed && Utils.avatarAddress(userAvatar)) || defaultAvatar();
  return (
    <div ref={ref} className={classes.capture} data-testid="share-picture">
      <img className={classes.logo} src={iconShareLogo} alt={S.current.app_name} />
      <div className={classes.head} style={{ backgroundImage: `url(${bgShareHead})` }}>
        <img
          className={classes.avatar}
          src={avatar}
          alt=""
          crossOrigin="anonymous"
          data-testid="share-avatar"
          onError={() => setAvatarFailed(true)}
        />
        <div className={classes.who}>
          <span>{userName}</span>
          <span>{texts.date}</span>
        </div>
      </div>
      <div className={classes.card}>
        <div className={classes.titleBlock}>
          <span className={classes.caption}>{S.current.report_share_caption}</span>
          <h2 className={classes.reportTitle}>{S.current.share_test_report}</h2>
        </div>
        <div className={classes.gauge}>
          <div className={classes.gaugeBox}>
            <ResultIndicator ratio={texts.ratio}>
              <strong className={`${classes.verdict} ${allNormal ? classes.good : classes.risk}`}>
                {texts.verdict}
              </strong>
              <span>{texts.counts}</span>
            </ResultIndicator>
          </div>
          {texts.summary && <p className={classes.summary}>{texts.summary}</p>}
        </div>
        <div role="table" aria-label={S.current.share_test_report}>
          <ResultTableHead />
          {items.map((item, i) => (
            <ResultItem key={`${item.id ?? 'x'}-${i}`} item={item} info={catalogueOf(item.id)} />
          ))}
        </div>
      </div>
      <div className={classes.codes}>
        <img src={shareQrIos} alt="" />
        <img src={shareQrAndroid} alt="" />
      </div>
      <p className={classes.scanTip}>{S.current.share_scan_code_tip}</p>
    </div>
  );
});
