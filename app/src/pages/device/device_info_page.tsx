/*
 * Shows the latest bound analyser with its QR code and an unbind button, or a view that scans a
 * code to bind one. The page waits on a future from the devices provider, whose boolean says
 * whether the load succeeded, while the device itself is read from the provider's latestDevice.
 * Binding starts a new load through refresh; unbinding asks for confirmation, calls the service
 * and then leaves the page.
 */
import { useCallback, useState } from 'react';
import { DFutureBuilder } from '../../component/d_future_builder';
import { DScaffold } from '../../component/d_scaffold';
import { DLoadingWidget } from '../../component/d_loading';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import type { Device } from '../../model/device';
import { ImageUtils } from '../../component/image_utils';
import classes from './device.module.css';
import { scanToBindDevice } from './device_bind';
import { DeviceQrCode } from './device_qr_code';
import { useOncePerOpening } from '../analysis/once_per_opening';
import { useServices } from '../../component/use_services';

/** The not-bound view without a frame (the record list shows it too). */
export function DeviceNoDataWidgetTest({ onBound }: { onBound?: () => void }) {
  // onBound runs only after a successful bind. A cancelled scan, an ignored result code or a
  // refused bind all answer false and leave the view as it is.
  const services = useServices();
  const s = S.current;
  return (
    <div className={classes.noBind}>
      {ImageUtils.getAssetImageWidget('device/nobind', 'contain', undefined, '')}
      <p className={classes.noBindTitle}>{s.msgNoBind}</p>
      <p className={classes.noBindText}>{s.msgScanBindDevice}</p>
      <button
        type="button"
        className={classes.bindNow}
        onClick={() => void scanToBindDevice(services).then((bound) => bound && onBound?.())}
      >
        {s.btnBindNow}
      </button>
    </div>
  );
}

function DeviceInfoView({ device }: { device: Device }) {
  const services = useServices();
  const s = S.current;
  const unbind = async () => {
    // Read before the dialog opens, so the id sent is the one held when the button was pressed,
    // even if the provider's data changes meanwhile.
    const deviceId = device.deviceId;
    const confirmed = await services.feedback.confirm({ children: s.msgUnbindConfirm });
    // Only an explicit true goes on; closing the dialog any other way counts as no. Without an id
    // there is nothing to send.
    if (confirmed !== true || deviceId === undefined) return;
    const done = await services.devices.unBindDevice(deviceId);
    services.feedback.toast(done ? s.msgUnbindSuccess : s.msgUnbindFailed);
    // Skipped by the router when this is the last page.
    if (done) void services.nav.pop();
  };
  return (
    <DScaffold
      title={s.titleMyDevice}
      titleStyle={{ color: '#FFFFFF' }}
      appBarColor="transparent"
      appIconTheme="#FFFFFF"
      extendBodyBehindAppBar
      color="transparent"
      className={classes.infoPage}
    >
      <div className={classes.infoBody}>
        <div className={classes.card}>
          {ImageUtils.getAssetImageWidget('device/device_info_bg', 'fill', undefined, '')}
          <div className={classes.cardContent}>
            <h2 className={classes.deviceName}>{s.txtDeviceName}</h2>
            <p className={classes.serial}>{s.txtDeviceNo(device.serialno ?? '')}</p>
            <div className={classes.qrBox}>
              <DeviceQrCode qr={device.qr} />
            </div>
          </div>
        </div>
        <button type="button" className={classes.unbind} onClick={() => void unbind()}>
          {s.btnUnbind}
          <svg aria-hidden width="14" height="14" viewBox="0 0 24 24" fill="none">
            <path
              d="M9 5l7 7-7 7"
              stroke="#fff"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {ImageUtils.getAssetImageWidget('device/mydevice_bg', 'cover', undefined, '')}
      </div>
    </DScaffold>
  );
}

/** "/deviceInfoPage": the latest bound analyser, or the way to bind one. */
export function DeviceInfoPage() {
  const services = useServices();
  const provider = useProvider(services.devices);
  // Merely seeds the state below: useState takes its argument on the first render alone, and later
  // loads come in through refresh.
  const firstLoad = useOncePerOpening('latest', () => provider.getUserLatestDeviceDetail(), [provider]);
  const [future, setFuture] = useState(firstLoad);
  // Putting a new promise in state is what makes the builder follow the new load. useCallback
  // keeps the function the same between renders while services stays the same.
  const refresh = useCallback(() => setFuture(services.devices.getUserLatestDeviceDetail()), [services]);
  const s = S.current;

  return (
    <DFutureBuilder<boolean>
      future={future}
      createChild={(state) => {
        // Unfinished loads must be caught first, because the test after this one would take their
        // missing data for "no analyser".
        if (state.status !== 'done') {
          return (
            <DScaffold title={s.titleMyDevice}>
              <DLoadingWidget />
            </DScaffold>
          );
        }
        // No analyser (a failed load, or an answer without one): the way to bind one.
        if (
          state.error !== undefined ||
          state.data !== true ||
          provider.latestDevice.deviceId === undefined
        ) {
          // After a successful bind, refresh loads again, and this same builder can then show the
          // device without a new route.
          return (
            <DScaffold title={s.titleMyDevice}>
              <DeviceNoDataWidgetTest onBound={refresh} />
            </DScaffold>
          );
        }
        // Reached only with a finished load, data of true and a defined deviceId.
        return <DeviceInfoView device={provider.latestDevice} />;
      }}
      createWaitingChild={() => (
        <DScaffold title={s.titleMyDevice}>
          <DLoadingWidget />
        </DScaffold>
      )}
    />
  );
}

export default DeviceInfoPage;
