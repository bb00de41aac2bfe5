import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../use_services';
import { VideoControls } from './video_controls';
import type { VideoPlayer } from './video_player';
import classes from './video_controls.module.css';

export interface DVideoViewProps {
  player: VideoPlayer;
  fullScreenOffered?: boolean;
  onRefresh?: () => void;
  /** A picture shown before the first frame. */
  poster?: string;
}

/** A black 240-unit box with the video fitted inside and the app's control panel over it. */
export function DVideoView({ player, fullScreenOffered = false, onRefresh, poster }: DVideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fakeFull, setFakeFull] = useState(false);
  const { platform } = useServices();
  const host = platform.video;
  const realFull = useSyncExternalStore(
    (cb) => host.onFullScreenChange(cb),
    () => host.isFullScreen(),
  );
  const fullScreen = fakeFull || realFull;
  const brightness = platform.brightness;
  const dim = useSyncExternalStore(
    (cb) => brightness.onChange(cb),
    () => (brightness.simulated ? brightness.current() : 1),
  );

  // One ref callback for the view's life: a new one on each render would detach and reload the
  // video, sending it back to the start whenever the view redraws (full screen, dimming).
  const attachVideo = useCallback(
    (el: HTMLVideoElement | null) => {
      player.attach(el);
      platform.volume.attach(el);
    },
    [player, platform],
  );

  useEffect(() => {
    if (!fullScreen) return;
    // The interface mode follows a second after the view went full screen.
    const t = setTimeout(() => void host.setImmersive(true), 1000);
    return () => {
      clearTimeout(t);
      void host.setImmersive(false);
    };
  }, [fullScreen, host]);

  const enter = () => {
    if (!box.current) return;
    host.enterFullScreen(box.current).catch(() => setFakeFull(true));
  };
  const exit = () => {
    setFakeFull(false);
    void host.exitFullScreen().catch(() => undefined);
  };

  return (
    <div ref={box} className={`${classes.view} ${fakeFull ? classes.fakeFull : ''}`} data-testid="video-view">
      <video ref={attachVideo} className={classes.video} playsInline preload="metadata" poster={poster} />
      {dim < 1 && <div className={classes.dim} style={{ opacity: (1 - dim) * 0.8 }} aria-hidden />}
      <VideoControls
        player={player}
        title=""
        fullScreenOffered={fullScreenOffered}
        onRefresh={onRefresh}
        fullScreen={fullScreen}
        onEnterFullScreen={enter}
        onExitFullScreen={exit}
      />
    </div>
  );
}
