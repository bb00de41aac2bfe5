/*
 * Lays out the app's shared widgets, text styles, colours and pictures as live specimens on one
 * scrolling page. GalleryPage arranges labelled sections and hands the interactive groups to small
 * components, Dialogs, Fields and RefreshDemo, so that typing in a field or loading more rows
 * re-renders that group alone. Callbacks mostly answer with a toast, and the waiting, loading and
 * empty cases are produced locally with timers and ready-made promises instead of requests. The
 * one piece of state the page itself holds is the promise shown by its first DFutureBuilder.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DFutureBuilder } from '../../component/d_future_builder';
import { DForm, useFormKey } from '../../component/d_form';
import { DLoadingWidget } from '../../component/d_loading';
import {
  DPlaceHolderWaitingWidget,
  PlaceHolderTypeB,
  PlaceHolderTypeC,
  PlaceHolderTypeD,
  PlaceHolderTypeH5,
  PlaceHolderWaitingType,
} from '../../component/d_placeholder';
import {
  DRefreshFooter,
  DRefreshHeader,
  DRefreshList,
  RefreshWidgetIndicator,
} from '../../component/d_refresh';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { BaseTipPage, NetworkErrWidget, NoDataWidget } from '../../component/d_tips';
import { DWebViewWidget } from '../../component/d_webview';
import {
  DActionCeil,
  DButtonLittle,
  DHideKeyboardWidget,
  DOnTap,
  DScrollView,
} from '../../component/d_widgets';
import { S } from '../../generated/s';
import { IconFont, IconNames } from '../../iconfont/icon_font';
import { Colours, Gaps, TextStyles, textStyleNames } from '../../res';
import { AspectRatioImage, AspectRatioImageType, ImageUtils } from '../../component/image_utils';
import {
  codeValidator,
  emailValidator,
  InputFormat,
  mobileValidator,
  pwdValidator,
  usernameValidator,
} from '../../utils/validators';
import classes from './gallery_page.module.css';
import { useServices } from '../../component/use_services';
import { isZh } from '../../utils/locale';
import { showProtocolDialog } from '../../services/privacy';

/**
 * Frames one group of specimens. The name serves twice, as the visible heading and as the
 * accessible label, which makes the section a named region that assistive technology can jump to.
 * Callers pass the code names of the widgets on show, untranslated, so a specimen can be traced
 * back to its component by searching for its heading.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={classes.section} aria-label={name}>
      <h2 className={classes.heading}>{name}</h2>
      {children}
    </section>
  );
}

/**
 * A promise whose executor calls neither resolve nor reject, so a DFutureBuilder given it stays in
 * its waiting state and the placeholder can be looked at for as long as needed. It sits at module
 * level to keep one identity: created inside the component, each render would hand the builder a
 * different promise. Its type, Promise<never>, fits wherever a promise of some other type is
 * expected.
 */
const never = new Promise<never>(() => {});

// The gallery's own few labels; it is a development screen, so they stay out of the catalogue.
const own = {
  en: {
    title: 'Gallery',
    waiting: 'waiting → data',
    noData: 'no data',
    tern: 'Confirm',
    toast: 'Toast',
    privacy: 'Privacy',
  },
  zh: {
    title: '组件一览',
    waiting: '等待 → 数据',
    noData: '无数据',
    tern: '确认框',
    toast: '提示',
    privacy: '隐私声明',
  },
};

/**
 * Buttons that open the app's own dialogs and toast through the services, so what appears is the
 * real thing and not a copy drawn for the gallery. The confirm button shows the whole round trip:
 * the dialog's promise settles with the choice, and a toast then names the button that was chosen.
 * It borrows the logout question purely as sample text; agreeing leads to nothing but that toast.
 */
function Dialogs() {
  const services = useServices();
  // Read during render, not at module load, so a render after a language change picks the other
  // label set. Both sets must carry the same keys, since the labels are read from whichever one is
  // chosen.
  const t = isZh() ? own.zh : own.en;
  return (
    <div className={classes.row}>
      <DButtonLittle
        title={t.tern}
        onTap={() =>
          void services.feedback
            .confirm({ children: S.current.txtAskLogout })
            .then((ok) => services.feedback.toast(ok ? S.current.btnConfirm : S.current.btnCancel))
        }
      />
      <DButtonLittle title={t.toast} onTap={() => services.feedback.toast(S.current.msgVcodeSent)} />
      <DButtonLittle
        title={t.privacy}
        onTap={() => void showProtocolDialog(services, () => {}, '隐私声明')}
      />
    </div>
  );
}

/**
 * A working form with one DTextField for each main variant: digits only, bordered, password,
 * plain, and the one with a code button. Each of these five has its own state and ref, and a
 * sixth, disabled field shows the locked look with a fixed value. Submitting ends in a toast, and
 * the typed values are sent nowhere.
 */
function Fields() {
  const services = useServices();
  const form = useFormKey();
  // Kept here and not inside the field because the code field needs it as well: its onSendVCode
  // checks the current mobile number and resolves to true when mobileValidator returns undefined,
  // meaning no complaint. No code is really requested; the result only tells the field whether to
  // treat the sending as done.
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [pwd, setPwd] = useState('');
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // One ref per editable field, in the order they appear on screen. They are separate hook calls
  // because hooks must run in the same number and order on every render, which a loop over a
  // changing list could break.
  const r0 = useRef<HTMLInputElement>(null);
  const r1 = useRef<HTMLInputElement>(null);
  const r2 = useRef<HTMLInputElement>(null);
  const r3 = useRef<HTMLInputElement>(null);
  const r4 = useRef<HTMLInputElement>(null);
  // Built once and kept in state, so the keyboard wrapper sees an unchanged array while the fields
  // re-render on each keystroke. A new editable field needs its ref added here too; the disabled
  // one is left out because it cannot take the focus.
  const [refs] = useState(() => [r0, r1, r2, r3, r4]);
  return (
    <DHideKeyboardWidget fields={refs}>
      <DForm formKey={form} onSubmit={() => services.feedback.toast(S.current.msgModifiedSuccess)}>
        <div className={classes.fields}>
          <DTextField
            inputRef={r0}
            value={mobile}
            onChange={setMobile}
            hintText={S.current.phMobile}
            validator={mobileValidator}
            inputFormatters={[InputFormat.onlyDigits]}
            keyboardType="phone"
            showClear
          />
          <DTextField
            inputRef={r1}
            value={email}
            onChange={setEmail}
            hintText={S.current.phEmail}
            validator={emailValidator}
            keyboardType="emailAddress"
            hasBorder
            showClear
          />
          <DTextField
            inputRef={r2}
            value={pwd}
            onChange={setPwd}
            hintText={S.current.phPassword}
            validator={pwdValidator}
            isPassword
            showClear
          />
          <DTextField
            inputRef={r3}
            value={name}
            onChange={setName}
            hintText={S.current.phUsername}
            validator={usernameValidator}
            keyboardType="name"
          />
          <DTextField
            inputRef={r4}
            value={code}
            onChange={setCode}
            hintText={S.current.phVcode}
            validator={codeValidator}
            keyboardType="number"
            showVCodeButton
            onSendVCode={async () => mobileValidator(mobile) === undefined}
          />
          <DTextField value="13800138000" onChange={() => {}} label={S.current.phMobile} enabled={false} />
        </div>
        <DButtonLittle type="submit" title={S.current.btnConfirm} className={classes.submit} />
      </DForm>
    </DHideKeyboardWidget>
  );
}

/**
 * Drives DRefreshList with a bare row count in place of data. The count starts at 8 and each load
 * adds 6, giving 14 and then 20, where noMore turns true. Two loads therefore show the whole path
 * from a short list to its end, inside a box of fixed height so that the rows have something to
 * scroll in.
 */
function RefreshDemo() {
  const [items, setItems] = useState(8);
  // Each call starts a fresh 600 ms timer, standing in for a request so that the loading
  // indicators stay visible for a moment. The callbacks await it before changing the count, so
  // their promises settle only once the new rows have been asked for.
  const wait = () => new Promise((r) => setTimeout(r, 600));
  return (
    <div className={classes.box} style={{ height: 220 }}>
      <DRefreshList
        onRefresh={async () => {
          await wait();
          // Back to the starting count, not merely a re-render: this also drops below the limit of
          // 20, so noMore becomes false and loading can be tried again.
          setItems(8);
        }}
        onLoad={async () => {
          await wait();
          // The updater form adds to the count as it stands when the wait is over. Using items
          // would add to the value captured 600 ms earlier and undo a refresh that finished in
          // between.
          setItems((n) => n + 6);
        }}
        noMore={items >= 20}
      >
        {Array.from({ length: items }, (_, i) => (
          <div key={i} className={classes.item}>
            {S.current.newsList} {i + 1}
          </div>
        ))}
      </DRefreshList>
    </div>
  );
}

/** Every shared element and picture on one page, for looking at them and for the accessibility check. */
export function GalleryPage() {
  const services = useServices();
  // Null at two levels means two things: a null state is no promise at all, the case before a
  // button is pressed, while a promise that resolves to null is an answer without data. The
  // promise is kept in state so that re-renders pass on the same one; built during render, it
  // would start its 1200 ms wait anew each time. The builder's fetchData replaces it with an
  // already resolved text.
  const [future, setFuture] = useState<Promise<string | null> | null>(null);
  const t = isZh() ? own.zh : own.en;
  // The colour, text style and picture sections loop over the shared tables, so a new entry there
  // shows up here without an edit. Styles whose name starts with textWhite get a dark backing, as
  // they would vanish on a light one. Refresh headers and footers are drawn with fixed states,
  // which lets the drag, refresh and end-of-list looks be compared side by side without a gesture.
  // The picture samples include a host under the reserved .invalid ending, which cannot resolve,
  // to bring out the failed-load look.
  return (
    <DScaffold title={t.title}>
      <div className={classes.page} data-testid="gallery">
        <Section name="Colours">
          <div className={classes.row}>
            {Object.entries(Colours).map(([n, c]) => (
              <div key={n} className={classes.swatch}>
                <span className={classes.chip} style={{ background: c }} />
                {n}
              </div>
            ))}
          </div>
        </Section>
        <Section name="TextStyles">
          {textStyleNames.map((n) => (
            <div key={n} className={n.startsWith('textWhite') ? classes.dark : undefined}>
              <span className={TextStyles[n]}>
                {n} · {S.current.txtWelcome}
              </span>
            </div>
          ))}
        </Section>
        <Section name="Gaps">
          <div className={classes.box}>
            <span className={TextStyles.textGray12}>vGap(10)</span>
            {Gaps.vGap(10)}
            {Gaps.line()}
            {Gaps.vGap(20)}
            <span className={TextStyles.textGray12}>vGap(20)</span>
          </div>
        </Section>
        <Section name="DButtonLittle · DOnTap · DActionCeil">
          <div className={classes.row}>
            <DButtonLittle
              title={S.current.btnBindNow}
              onTap={() => services.feedback.toast(S.current.btnBindNow)}
            />
            <DButtonLittle title={S.current.btnNextStep} padding={14} />
          </div>
          <DOnTap onTap={() => services.feedback.toast(S.current.btnMore)}>
            <span className={TextStyles.textInfoTip}>{S.current.btnMore}</span>
          </DOnTap>
          <DActionCeil
            title={S.current.btnSetting}
            onTap={() => services.feedback.toast(S.current.btnSetting)}
          />
          <DActionCeil title={S.current.about_me} trailing={[<span key="v">1.0.0</span>]} />
        </Section>
        <Section name="feedback.confirm · toast · showProtocolDialog">
          <Dialogs />
        </Section>
        <Section name="DLoading">
          <div className={classes.row}>
            <DButtonLittle title={S.current.loading} onTap={() => services.feedback.showLoading()} />
          </div>
          <DLoadingWidget />
        </Section>
        <Section name="Tips">
          <NoDataWidget />
          <NetworkErrWidget retry={() => services.feedback.toast(S.current.msgNetworkRetry)} />
          <BaseTipPage text={S.current.msgNoBind} image="device/nobind" />
        </Section>
        <Section name="DFutureBuilder">
          <div className={classes.row}>
            <DButtonLittle
              title={t.waiting}
              onTap={() => setFuture(new Promise((r) => setTimeout(() => r(S.current.msgSaveSuccess), 1200)))}
            />
            <DButtonLittle title={t.noData} onTap={() => setFuture(Promise.resolve(null))} />
          </div>
          <div className={classes.box}>
            <DFutureBuilder
              future={future}
              fetchData={() => setFuture(Promise.resolve(S.current.msgSaveSuccess))}
              child={(text) => <p className={TextStyles.textSize14}>{text}</p>}
            />
          </div>
          <div className={classes.box}>
            <DFutureBuilder future={never} createWaitingChild={() => <PlaceHolderTypeB />} />
          </div>
        </Section>
        <Section name="DPlaceHolderWaitingWidget">
          <PlaceHolderTypeB />
          <PlaceHolderTypeC index={0} />
          <PlaceHolderTypeC index={1} />
          <div className={classes.box}>
            <PlaceHolderTypeD />
          </div>
          <div className={classes.box}>
            <PlaceHolderTypeH5 />
          </div>
          <div className={classes.box} style={{ height: 120 }}>
            <DPlaceHolderWaitingWidget kind={PlaceHolderWaitingType.list} />
          </div>
        </Section>
        <Section name="DRefreshHeader · DRefreshFooter · DRefreshList">
          <div className={classes.row}>
            <DRefreshHeader state="drag" />
            <DRefreshHeader state="refresh" />
            <RefreshWidgetIndicator />
          </div>
          <div className={classes.row}>
            <DRefreshFooter state="inactive" noMore />
            <DRefreshFooter state="inactive" noMore={false} />
          </div>
          <RefreshDemo />
        </Section>
        <Section name="DTextField · DHideKeyboardWidget">
          <Fields />
        </Section>
        <Section name="IconFont">
          <div className={classes.row}>
            {(['wifi_1', 'wifi_2', 'wifi_3', 'wifi_4'] as const).map((n) => (
              <IconFont key={n} name={n} label={n} />
            ))}
            <IconFont name={IconNames.wifi_4} size={40} />
          </div>
        </Section>
        <Section name="ImageUtils.getImage">
          <div className={classes.row}>
            <div className={classes.box} style={{ width: 100, height: 70 }}>
              {ImageUtils.getImage('')}
            </div>
            <div className={classes.box} style={{ width: 100, height: 70 }}>
              {ImageUtils.getImage('https://nestavo.invalid/none.png')}
            </div>
            <div className={classes.box} style={{ width: 100, height: 70 }}>
              {ImageUtils.getImage(
                new URL(ImageUtils.getAssetImage('welcome/welcome_1'), document.baseURI).href,
              )}
            </div>
          </div>
        </Section>
        <Section name="AspectRatioImage · DScrollView">
          <div className={classes.row}>
            <div className={classes.box} style={{ width: 120 }}>
              <AspectRatioImage
                source={ImageUtils.getAssetImage('welcome/welcome_2')}
                kind={AspectRatioImageType.MEMORY}
                builder={(img) => (
                  <img
                    src={img.url}
                    alt=""
                    style={{ width: '100%', aspectRatio: `${img.width} / ${img.height}` }}
                  />
                )}
              />
            </div>
            <div className={classes.box} style={{ height: 90, flex: 1 }}>
              <DScrollView>
                <p className={TextStyles.textSize14} style={{ margin: 8 }}>
                  {S.current.txtWelcomeS1} {S.current.txtWelcomeS2} {S.current.txtWelcomeS3}
                </p>
              </DScrollView>
            </div>
          </div>
        </Section>
        <Section name="Assets">
          <div className={classes.row}>
            <figure className={classes.art} style={{ margin: 0 }}>
              <img src={ImageUtils.getAppLogo()} alt="" />
              <figcaption>icon/logo</figcaption>
            </figure>
            {ImageUtils.assetNames().map((n) => (
              <figure key={n} className={classes.art} style={{ margin: 0 }}>
                <img src={ImageUtils.getAssetImage(n)} alt="" />
                <figcaption>{n}</figcaption>
              </figure>
            ))}
          </div>
        </Section>
        <Section name="DWebViewWidget">
          <div className={classes.box} style={{ height: 260 }}>
            <DWebViewWidget url="https://nestavo.invalid/" title="web view" />
          </div>
        </Section>
      </div>
    </DScaffold>
  );
}

export default GalleryPage;
