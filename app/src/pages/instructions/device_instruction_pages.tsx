/*
 * Leads the user through preparing the device in four screens, with a video offered from the first
 * one. Each step pushes the next onto the navigator, and the last one calls `goRestartPage`
 * instead of pushing. The steps share a few small layout parts, and only step one has logic behind
 * it, which finds out whether there is a video. The video page owns its player and ties it to the
 * app's state and to its own time on screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { PageProps } from '../../component/navigator';
import { DScaffold } from '../../component/d_scaffold';
import { useProvider } from '../../component/use_provider';
import { DVideoView } from '../../component/video/d_video_view';
import { VideoPlayer } from '../../component/video/video_player';
import { Settings } from '../../config/settings';
import { S } from '../../generated/s';
import { DeviceInstructionLogic } from '../../logic/device_instruction_logic';
import { ImageUtils } from '../../component/image_utils';
import classes from './device_instruction.module.css';
import { useServices } from '../../component/use_services';
import { isZh } from '../../utils/locale';

/** A service-relative address ("/static/…") is played from the service, wherever the app runs. */
export function videoAddress(address: string): string {
  // "/static/a.mp4" gets the base address put in front, its own slash serving as the separator. An
  // address starting with "//" already names a host and is returned unchanged, as is a full one.
  return address.startsWith('/') && !address.startsWith('//') ? Settings.baseUrl + address : address;
}

/**
 * Pure decoration: the empty alt text and `aria-hidden` keep it from screen readers, since the
 * numbered texts carry the instructions. Turning off dragging stops the browser from lifting the
 * image out of the page.
 */
function Picture({ name }: { name: string }) {
  return (
    <img
      className={classes.picture}
      src={ImageUtils.getAssetImage(name)}
      alt=""
      aria-hidden
      draggable={false}
    />
  );
}

/**
 * Stands inside a sentence, so it is hidden from screen readers and they read the text around it
 * without a break.
 */
function Icon({ name }: { name: string }) {
  return <img className={classes.icon} src={ImageUtils.getAssetImage(name)} alt="" aria-hidden />;
}

/**
 * Knows nothing of the order of the steps; each step passes in the page that follows it.
 */
function NextStep({ onTap }: { onTap: () => void }) {
  return (
    <div className={classes.footer}>
      <button type="button" className={classes.next} onClick={onTap}>
        {S.current.btnNextStep}
      </button>
    </div>
  );
}

/**
 * The common frame of all four steps. `actions` go to the scaffold's bar and may be left out, as
 * steps two to four do.
 */
function Step({ title, actions, children }: { title: string; actions?: ReactNode[]; children: ReactNode }) {
  return (
    <DScaffold title={title} actions={actions}>
      <div className={classes.body}>{children}</div>
    </DScaffold>
  );
}

/** Step one; its bar offers the video when the dictionary switches it on for the phone's language. */
export function DeviceInstructionOne(_props: PageProps) {
  const services = useServices();
  // The initialiser runs on the first render only, so later renders keep the logic and what it has
  // loaded.
  const [logic] = useState(() => new DeviceInstructionLogic(services.account));
  useProvider(logic);
  // Loading starts after the first render and nothing waits for it, so the instructions can be
  // read at once, whatever comes of the video.
  useEffect(() => {
    void logic.load(services.platform.deviceInfo.localeName());
  }, [logic, services]);

  // Stays null until the logic offers a video, and the bar then gets no actions at all. The
  // address is completed at the tap, from the `videoUrl` known by then.
  const video = logic.offersVideo ? (
    <button
      key="video"
      type="button"
      className={classes.videoLink}
      onClick={() =>
        void services.nav.push(<DeviceInstructionVideoPage address={videoAddress(logic.videoUrl)} />)
      }
    >
      {S.current.video_instructions}
    </button>
  ) : null;
  const s = S.current;
  return (
    <Step title={s.steps1} actions={video ? [video] : undefined}>
      <div className={classes.gap50} />
      <Picture name="device/device_instruction_001_bg" />
      <div className={classes.gap50} />
      <p className={classes.text}>
        {`1: ${s.long_press} `}
        <Icon name="device/device_open_icon" />
        {` ${s.boot_tip} `}
        <Icon name="device/wifi_icon" />
        {` ${s.long_light_successful}`}
      </p>
      <div className={classes.gap32} />
      <p className={classes.text}>{`2: ${s.step2_tip}`}</p>
      <NextStep onTap={() => void services.nav.push(<DeviceInstructionTwo />)} />
    </Step>
  );
}

/**
 * The picture exists in two language variants, chosen by `isZh`; a new variant has to be added to
 * that choice. The third instruction is styled as a warning.
 */
export function DeviceInstructionTwo() {
  const services = useServices();
  const s = S.current;
  return (
    <Step title={s.steps2}>
      <div className={classes.gap50} />
      <Picture name={isZh() ? 'device/device_step2_icon' : 'device/device_step2_icon_en'} />
      <div className={classes.gap50} />
      <p className={classes.text}>{`1: ${s.step2_1_tip}`}</p>
      <div className={classes.gap32} />
      <p className={classes.text}>{`2: ${s.step2_2_tip}`}</p>
      <div className={classes.gap32} />
      <p className={`${classes.text} ${classes.warn}`}>{`3:${s.step2_3_tip}`}</p>
      <NextStep onTap={() => void services.nav.push(<DeviceInstructionThree />)} />
    </Step>
  );
}

/**
 * The first text is trimmed so that spaces around the translation do not add to the one after
 * "1:".
 */
export function DeviceInstructionThree() {
  const services = useServices();
  const s = S.current;
  return (
    <Step title={s.steps3}>
      <div className={classes.gap50} />
      <Picture name="device/device_step3_icon" />
      <div className={classes.gap50} />
      <p className={classes.text}>{`1: ${s.step3_1_tip.trim()}`}</p>
      <div className={classes.gap32} />
      <p className={classes.text}>{`2: ${s.step3_2_tip}`}</p>
      <NextStep onTap={() => void services.nav.push(<DeviceInstructionFour />)} />
    </Step>
  );
}

/**
 * The end of the chain: it has its own completion button instead of `NextStep`, and that button
 * leaves the instructions through `goRestartPage` rather than stepping back through them.
 */
export function DeviceInstructionFour() {
  const services = useServices();
  const s = S.current;
  return (
    <Step title={s.steps4}>
      <div className={classes.gap50} />
      <Picture name="device/device_step4_icon" />
      <div className={classes.gap50} />
      <p className={classes.text}>{`1: ${s.step4_1_tip}`}</p>
      <div className={classes.gap32} />
      <p className={classes.text}>{`2: ${s.step4_2_tip}`}</p>
      <div className={classes.gap32} />
      <button type="button" className={classes.complete} onClick={() => void services.nav.goRestartPage()}>
        {s.btnComplete}
      </button>
    </Step>
  );
}

/** The instruction video, started as soon as it is ready; paused with the app, released with the page. */
export function DeviceInstructionVideoPage({ address }: { address: string }) {
  const services = useServices();
  // Created once through the initialiser; a plain call in the body would build another player on
  // every render.
  const [player] = useState(() => new VideoPlayer());
  useEffect(() => {
    // Only leaving the foreground is handled. Coming back does not resume the video, so it stays
    // paused until it is started again.
    const off = services.platform.appEvents.onStateChange((active) => {
      if (!active) player.pause();
    });
    player.setDataSource(address, true);
    // The listener is removed before the player is released, so no later state change can call
    // `pause` on a released player.
    return () => {
      off();
      player.release();
    };
  }, [player, address, services]);
  // Used by the view's refresh: the player is reset first and then given the same address with the
  // same start setting as at mounting.
  const reload = () => {
    player.reset();
    player.setDataSource(address, true);
  };
  return (
    <DScaffold title={S.current.btnDeviceInstr}>
      <DVideoView player={player} fullScreenOffered onRefresh={reload} />
    </DScaffold>
  );
}

/**
 * Step one is the way in; the other pages are reached by being pushed from it or from the step
 * before.
 */
export default DeviceInstructionOne;
