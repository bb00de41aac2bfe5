/*
 * Lets the user pick a WiFi network and type its password, then pushes ProvisioningFlow with both.
 * The page polls the phone's state all the while, and as long as a preflight step is due, that
 * step takes the form's place. Choosing differs by platform: on iOS the current network is read
 * after a short wait, elsewhere a pop-up list is pushed and its pop value is the choice. Async
 * work that outlives the page checks a live flag before it sets state.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { DHideKeyboardWidget } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { IconFont, type IconName } from '../../iconfont/icon_font';
import type { Platform } from '../../platform';
import { customChannelOf, iosWifiOf, wifiOf, WifiResult } from '../../services/custom_channel';
import { MAX_PASSWORD_BYTES } from '../../services/smart_config_encoder';
import { getLocationPermission } from '../../services/permission';
import { Log } from '../../utils/log';
import { w } from '../../utils/screen';
import classes from './conn.module.css';
import { ProvisioningFlow } from './provisioning_progress';
import { readPhoneChecks } from './phone_checks';
import { preflightStep, type PhoneChecks, type PreflightStep } from './wifi_outcome';
import { PreflightStepView } from './wifi_screens';
import { useServices } from '../../component/use_services';

const isIos = (platform: Platform) => platform.deviceInfo.flavour() === 'ios';
/**
 * Counts bytes, not characters, because the password limit is in bytes: "é" has length 1 but takes
 * 2 bytes in UTF-8.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * Validators answer undefined for a good value and the message to show otherwise; null, undefined
 * and the empty string all count as missing.
 */
export const wifiNameValidator = (v: string | null | undefined): string | undefined =>
  v ? undefined : S.current.msgWiFiRequired;

/** At least 5 characters; more than the broadcast can carry (64 bytes) is refused as well. */
export const wifiPasswordValidator = (v: string | null | undefined): string | undefined =>
  v && v.length >= 5 && utf8Length(v) <= MAX_PASSWORD_BYTES ? undefined : S.current.msgWiFiPasswordRequired;

/** How often the steps before sending look at the phone again (the user mends it in the settings). */
export const RECHECK_MS = 2000;

/** What the one action of each step does. */
async function mend(platform: Platform, step: PreflightStep): Promise<void> {
  // The caller reads the phone again once this resolves, so a mended step can give way without
  // waiting for the next timer tick.
  const CustomChannel = customChannelOf(platform);
  switch (step) {
    case 'wifiOff':
    case 'band':
      return CustomChannel.openSettings();
    case 'locationOff':
      return CustomChannel.goSettingLocationServices();
    case 'askPermission':
      // Explained first; now the phone's own question.
      await platform.wifi.requestLocationPermission();
      // The answer is dropped on purpose of the flow: the recheck that follows reads the
      // permission state afresh.
      return;
    case 'permissionRefused':
      return CustomChannel.openAppSettings();
  }
}

/** The networks worth listing: named ones, strongest first. */
export function listedNetworks(networks: readonly WifiResult[]): WifiResult[] {
  // filter makes a new array, so sorting in place leaves the caller's list untouched. Levels 1, 3,
  // 2 come out as 3, 2, 1, and equal levels keep their order.
  return networks.filter((n) => n.ssid !== '').sort((a, b) => b.level - a.level);
}

/**
 * Levels 0 to 3 have an icon. Partial makes a lookup of any other level undefined in the types
 * too, and WifiListItem then falls back to PlainWifiIcon.
 */
const LEVEL_ICONS: Partial<Record<number, IconName>> = { 0: 'wifi_1', 1: 'wifi_2', 2: 'wifi_3', 3: 'wifi_4' };

function PlainWifiIcon() {
  return (
    <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#65CEAC" strokeWidth="2">
      <path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0" strokeLinecap="round" />
      <circle cx="12" cy="19" r="1.2" fill="#65CEAC" />
    </svg>
  );
}

/** One network of the list; a 5 GHz one is greyed and cannot be chosen. */
export function WifiListItem({ wifi, onChoose }: { wifi: WifiResult; onChoose: (w: WifiResult) => void }) {
  const s = S.current;
  const icon = LEVEL_ICONS[wifi.level];
  return (
    <button type="button" className={classes.wifiRow} disabled={wifi.is5GHz} onClick={() => onChoose(wifi)}>
      <span className={classes.wifiText}>
        <span className={classes.wifiTitle}>{wifi.ssid}</span>
        <span className={classes.wifiSub}>{wifi.is5GHz ? s.phWiFi5GNotSupport : s.phWiFi24G}</span>
      </span>
      {icon ? <IconFont name={icon} size={24} /> : <PlainWifiIcon />}
    </button>
  );
}

/** The pop-up list of networks, starting at `top` (the name field's lower edge). */
export function WifiPopMenuButton({ top }: { top: number }) {
  const services = useServices();
  const [networks, setNetworks] = useState<WifiResult[]>([]);
  useEffect(() => {
    // Set to false on closing, so a list that arrives late is dropped.
    let live = true;
    // Not awaited: the list loads alongside the permission question, and a failure here is only
    // logged.
    void getLocationPermission(services.platform, services.feedback).catch((e: unknown) =>
      Log.d(`location: ${String(e)}`),
    );
    // iOS yields a list of just the current network, Android the phone's whole list, and any other
    // flavour an empty one.
    const load = async (): Promise<WifiResult[]> => {
      const flavour = services.platform.deviceInfo.flavour();
      if (flavour === 'ios') return [await wifiOf(services.platform).currentWifi];
      if (flavour === 'android') return wifiOf(services.platform).list();
      return [];
    };
    // On failure the list stays empty and only the closing "no more" line is shown.
    load().then(
      (list) => live && setNetworks(listedNetworks(list)),
      (e: unknown) => Log.d(`wifi list: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [services]);

  // Touches above the list, or below its area, close it without a choice.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Measured from the page's own top edge, like `top`. With top at 200 and w(300) giving 300, a
    // touch at 199 or 500 closes the list, while 200 to 499 stays with it. The pop carries no
    // value, so the page keeps its earlier choice.
    const y = e.clientY - e.currentTarget.getBoundingClientRect().top;
    if (y < top || y >= top + w(300)) void services.nav.pop();
  };
  const s = S.current;
  return (
    <div className={classes.popPage} onPointerDown={onPointerDown} data-testid="wifi-list">
      <div style={{ height: top }} />
      <div className={classes.popCard} role="list" aria-label={s.phWifiAccount}>
        {networks.map((n, i) => (
          <div role="listitem" key={n.bssid + i}>
            <WifiListItem wifi={n} onChoose={(chosen) => void services.nav.pop(chosen)} />
          </div>
        ))}
        <p className={classes.noMore}>{s.msgNoMore}</p>
      </div>
    </div>
  );
}

/** "/deviceConn": choose the WiFi network, type its password, and start provisioning. */
export function DeviceConnPage() {
  const services = useServices();
  const formKey = useFormKey();
  const [isExpanded, setExpanded] = useState(false);
  const [wifiResult, setWifiResult] = useState<WifiResult | undefined>();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const nameBox = useRef<HTMLDivElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Shared by recheck, iosReading and choose: each looks at it after its awaits, before setting
  // state.
  const live = useRef(true);
  const [checks, setChecks] = useState<PhoneChecks | undefined>();

  // A failed reading is logged and leaves the previous checks standing. The returned promise does
  // not reject for it, so the timer can ignore the result.
  const recheck = () =>
    readPhoneChecks(services.platform).then(
      (c) => live.current && setChecks(c),
      (e: unknown) => Log.d(`phone checks: ${String(e)}`),
    );
  // Reads once at opening, since the interval's first tick comes only after RECHECK_MS.
  useEffect(() => {
    void recheck();
    const t = setInterval(() => void recheck(), RECHECK_MS);
    return () => clearInterval(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one timer per opening: recheck reads only refs and the app's services, which never change
  }, []);
  // Undefined until the first reading arrives, so the form is drawn meanwhile rather than a step.
  const step = checks && preflightStep(checks);

  // The first ssid call is made only for its effect: its result is dropped and a failure is
  // logged. The name and bssid that count are read after the two-second wait.
  const iosReading = async () => {
    await iosWifiOf(services.platform)
      .ssid()
      .catch((e: unknown) => Log.d(`ios ssid: ${String(e)}`));
    services.feedback.showLoading();
    await new Promise((r) => setTimeout(r, 2000));
    // Hidden before the live check below, so leaving the page during the wait does not keep the
    // loading sign up.
    services.feedback.hideLoading();
    // The level 2 and the false for 5 GHz are fixed values here, not readings of the phone.
    const result = new WifiResult(
      await wifiOf(services.platform).ssid(),
      2,
      await wifiOf(services.platform).bssid(),
      false,
    );
    Log.d(result.toString());
    if (!live.current) return;
    setWifiResult(result);
    setName(result.ssid);
  };

  // Sets the flag again on mount because React's StrictMode runs the clean-up and then the effect
  // once more in development; the ref would otherwise stay false.
  useEffect(() => {
    live.current = true;
    // After the first frame, so the dialogs come up over the drawn form.
    const t = setTimeout(() => {
      if (isIos(services.platform))
        void iosReading().catch((e: unknown) => Log.d(`ios reading: ${String(e)}`));
    }, 0);
    return () => {
      live.current = false;
      clearTimeout(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening: iosReading reads only refs and the app's services, which never change
  }, []);

  const choose = async () => {
    if (isIos(services.platform)) {
      await iosReading().catch((e: unknown) => Log.d(`ios reading: ${String(e)}`));
      return;
    }
    // The field's lower edge in the viewport, where the pop-up list is to begin; 0 if the box is
    // not mounted.
    const top = nameBox.current?.getBoundingClientRect().bottom ?? 0;
    setExpanded(true);
    const chosen = await services.nav.pushScale<WifiResult>(<WifiPopMenuButton top={top} />);
    // The page may have closed while the list was open. The instanceof test below also sorts out a
    // close without a choice, which leaves the earlier network in place.
    if (!live.current) return;
    setExpanded(false);
    if (chosen instanceof WifiResult) {
      setWifiResult(chosen);
      setName(chosen.ssid);
    }
  };

  const next = () => {
    // The form checks only the two texts. The ssid and bssid sent come from wifiResult, so sending
    // needs that object as well as a valid form.
    if (!formKey.validate() || !wifiResult) return;
    void services.nav.push(
      <ProvisioningFlow
        ssid={wifiResult.ssid}
        bssid={wifiResult.bssid}
        password={password}
        deviceCount="1"
        isBroad
      />,
    );
  };

  const s = S.current;
  // Only the drawing is swapped: the name, password and chosen network live in this component and
  // survive a step. The timer keeps running, so the form returns once no step is due. The key
  // gives each different step a fresh view.
  if (step) {
    return (
      <DScaffold title={s.titleNetworkConfig}>
        <PreflightStepView
          key={step}
          step={step}
          action={() =>
            void mend(services.platform, step).then(recheck, (e: unknown) =>
              Log.d(`mend ${step}: ${String(e)}`),
            )
          }
        />
      </DScaffold>
    );
  }
  // The name field is disabled; the button beside it opens the choice, and choose or iosReading
  // fills in the name.
  return (
    <DScaffold title={s.titleNetworkConfig}>
      <DHideKeyboardWidget fields={[passwordRef]}>
        <DForm formKey={formKey} onSubmit={next} className={classes.form}>
          <div className={classes.nameField} ref={nameBox}>
            <DTextField
              value={name}
              onChange={setName}
              hintText={s.phWifiAccount}
              validator={wifiNameValidator}
              hasBorder
              enabled={false}
            />
            <button
              type="button"
              className={classes.nameTap}
              aria-label={s.phWifiAccount}
              aria-expanded={isExpanded}
              onClick={() => void choose()}
            />
            <span className={classes.refresh} style={{ transform: `rotate(${isExpanded ? 270 : 90}deg)` }}>
              <svg
                aria-hidden
                width="20"
                height="20"
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
              >
                <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </span>
          </div>
          <DTextField
            value={password}
            onChange={setPassword}
            hintText={s.phWifiPassword}
            validator={wifiPasswordValidator}
            hasBorder
            isPassword
            inputRef={passwordRef}
            autoComplete="off"
          />
          <button type="submit" className={classes.next}>
            {s.btnNextStep}
          </button>
          <p className={classes.hints}>
            {s.txtNetworkConfigHints_1}
            <br />
            {s.txtNetworkConfigHints_2}
          </p>
        </DForm>
      </DHideKeyboardWidget>
    </DScaffold>
  );
}

export default DeviceConnPage;
