/*
 * Draws the controls over a video and turns pointer, slider and keyboard input into calls on a
 * `PanelController` or the player. The player's state picks one view: error, finished, loading, or
 * the panel with its bars and centre area. A notification from either the player or the panel
 * redraws everything here, so the pieces read their values straight from those two objects and
 * keep only gesture bookkeeping of their own. Full screen belongs to the caller, which passes in
 * whether it is on and is asked to change it through callbacks.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useServices } from '../use_services';
import { S } from '../../generated/s';
import { useProvider } from '../use_provider';
import { formatDuration, PanelController } from './panel_controller';
import type { VideoPlayer } from './video_player';
import classes from './video_controls.module.css';

/**
 * Serves both as the longest gap between the taps of a pair and as the wait before a single tap
 * acts; the two must match, or a tap could act before its partner arrives.
 */
const DOUBLE_TAP_MS = 300;
/**
 * In CSS pixels: while a pointer has moved less than this along both axes it still counts as a
 * tap.
 */
const DRAG_SLOP = 8;

/**
 * The shapes are drawn for the 24 by 24 view box that `Svg` sets, and take their colour from the
 * surrounding text colour.
 */
const Icon = {
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
  pause: <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />,
  full: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" stroke="currentColor" strokeWidth="2" fill="none" />,
  back: <path d="M15 5l-7 7 7 7" stroke="currentColor" strokeWidth="2.4" fill="none" strokeLinecap="round" />,
  error: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" fill="currentColor" />,
  replay: <path d="M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" fill="currentColor" />,
  volume: <path d="M4 9v6h4l5 4V5L8 9zm12 3a4 4 0 0 0-2-3.5v7A4 4 0 0 0 16 12z" fill="currentColor" />,
  mute: (
    <path
      d="M4 9v6h4l5 4V5L8 9zm16.5 0L19 7.5 16.5 10 14 7.5 12.5 9l2.5 2.5-2.5 2.5 1.5 1.5 2.5-2.5 2.5 2.5 1.5-1.5-2.5-2.5z"
      fill="currentColor"
    />
  ),
  sun: (
    <path
      d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0-6v3m0 14v3M2 12h3m14 0h3M5 5l2 2m10 10 2 2M5 19l2-2M17 7l2-2"
      stroke="currentColor"
      strokeWidth="1.8"
      fill="none"
    />
  ),
};

function Svg({ children, size }: { children: ReactNode; size: number }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24">
      {children}
    </svg>
  );
}

export interface VideoControlsProps {
  player: VideoPlayer;
  /** Never drawn: the title line stays empty. */
  title?: string;
  fullScreenOffered?: boolean;
  /** The error view's action; without it the player is reset. */
  onRefresh?: () => void;
  fullScreen: boolean;
  onEnterFullScreen: () => void;
  onExitFullScreen: () => void;
}

/** The controls over a playing video. */
export function VideoControls({
  player,
  fullScreenOffered = false,
  onRefresh,
  fullScreen,
  onEnterFullScreen,
  onExitFullScreen,
}: VideoControlsProps) {
  useProvider(player);
  const { platform } = useServices();
  // Made through the state initialiser so that one controller, with its seek position and timer,
  // is kept across redraws. It stays bound to the player of the first render, so showing another
  // player needs a fresh mount.
  const [panel] = useState(
    () => new PanelController(player, { volume: platform.volume, brightness: platform.brightness }),
  );
  useProvider(panel);
  // Starting reads the levels asynchronously and redraws once they are known. Disposal clears the
  // hide timer, stops following the volume and gives the brightness back to the system.
  useEffect(() => {
    void panel.start();
    return () => panel.dispose();
  }, [panel]);

  // After the first buffering a video that is not playing starts by itself.
  const wasBuffering = useRef(false);
  // Acts on the change from buffering to not buffering: the ref still holds the value of the
  // previous run. A finished video is left out, since it would otherwise start over instead of
  // offering the replay.
  useEffect(() => {
    if (
      wasBuffering.current &&
      !player.buffering &&
      !player.playing &&
      player.prepared &&
      player.state !== 'completed'
    )
      player.start();
    // Written after the check, because writing it first would make the check compare the value
    // with itself.
    wasBuffering.current = player.buffering;
  }, [player, player.buffering, player.playing, player.prepared, player.state]);

  // Built once and shared by every view below, so full screen can also be left while the video is
  // loading, failed or finished.
  const back = fullScreen ? (
    <button
      type="button"
      className={classes.iconButton}
      aria-label={S.current.a11yExitFullScreen}
      onClick={onExitFullScreen}
    >
      <Svg size={34}>{Icon.back}</Svg>
    </button>
  ) : null;

  // The status views return early, and only after all hooks have been called, since React needs
  // the same hooks in the same order on each render.
  if (player.state === 'error') {
    return (
      <div className={classes.panel}>
        <button
          type="button"
          className={classes.status}
          onClick={() => (onRefresh ? onRefresh() : player.reset())}
          data-testid="video-error"
        >
          <span style={{ color: 'rgba(255,255,255,0.7)' }}>
            <Svg size={70}>{Icon.error}</Svg>
          </span>
          <span>
            {S.current.video_error} <span className={classes.refresh}>{S.current.video_refresh}</span>
          </span>
        </button>
        <div className={classes.back}>{back}</div>
      </div>
    );
  }
  if (player.state === 'completed') {
    return (
      <div className={classes.panel}>
        <button
          type="button"
          className={`${classes.status} ${classes.statusFinished}`}
          onClick={() => player.start()}
        >
          <Svg size={30}>{Icon.replay}</Svg>
          <span>{S.current.video_replay}</span>
        </button>
        <div className={classes.back}>{back}</div>
      </div>
    );
  }
  // Past this point the video is prepared, which the slider and the times below rely on.
  if (!player.prepared) {
    return (
      <div className={classes.panel}>
        <div className={classes.status} role="status">
          <span className={classes.ring} aria-hidden />
          <span>{S.current.loading}</span>
        </div>
        <div className={classes.back}>{back}</div>
      </div>
    );
  }

  const duration = player.duration;
  // A share of the duration as a CSS length: 9,000 of 12,000 gives 75%. Values past the end stop
  // at 100%, and a duration of zero or less gives 0% instead of a division by zero.
  const pct = (v: number) => (duration > 0 ? `${(Math.min(v, duration) / duration) * 100}%` : '0%');
  // Changing the value only moves the panel's seek position; the player seeks when the pointer or
  // key is released or focus leaves. Several of these can follow one another, and once a seek has
  // finished, a further `seekEnd` finds no position set and returns. The element is built here
  // because its place depends on full screen: a row of its own, or between the two times.
  const slider = (
    <input
      type="range"
      className={classes.slider}
      min={0}
      max={Math.max(0, duration)}
      step={1000}
      value={panel.value}
      aria-label={S.current.a11yPlaybackPosition}
      aria-valuetext={`${formatDuration(panel.value)} / ${formatDuration(duration)}`}
      style={{ '--played': pct(panel.value), '--buffered': pct(player.buffered) } as React.CSSProperties}
      onChange={(e) => panel.seekChange(Number(e.target.value))}
      onPointerUp={() => void panel.seekEnd()}
      onKeyUp={() => void panel.seekEnd()}
      onBlur={() => void panel.seekEnd()}
    />
  );
  // A keyboard user reaching a control brings the bars back.
  const reveal = () => {
    // Toggling is right only while the bars are hidden, as it would otherwise hide them under the
    // user's focus; when they are up, just the ten seconds start again.
    if (panel.hidden) panel.toggleControls();
    else panel.restartHideTimer();
  };
  return (
    <div
      className={`${classes.panel} ${panel.hidden ? classes.hiddenBars : ''}`}
      data-testid="video-panel"
      data-controls={panel.hidden ? 'hidden' : 'shown'}
    >
      <div className={`${classes.bar} ${classes.top} ${fullScreen ? classes.full : ''}`}>
        {back}
        <span className={classes.time} />
      </div>
      <CentreArea panel={panel} />
      <div className={`${classes.bar} ${classes.bottom} ${fullScreen ? classes.full : ''}`} onFocus={reveal}>
        {fullScreen && <div className={classes.sliderRow}>{slider}</div>}
        <div className={classes.controls}>
          <button
            type="button"
            className={classes.iconButton}
            aria-label={player.playing ? S.current.a11yPause : S.current.a11yPlay}
            onClick={() => panel.togglePlay()}
          >
            <Svg size={18}>{player.playing ? Icon.pause : Icon.play}</Svg>
          </button>
          <span className={classes.time}>{formatDuration(player.position)}</span>
          {!fullScreen ? slider : <span style={{ flex: 1 }} />}
          <span className={`${classes.time} ${classes.duration}`}>{formatDuration(duration)}</span>
          {fullScreenOffered &&
            (fullScreen ? (
              <span style={{ width: 30 }} />
            ) : (
              <button
                type="button"
                className={classes.iconButton}
                aria-label={S.current.a11yFullScreen}
                onClick={onEnterFullScreen}
              >
                <Svg size={25}>{Icon.full}</Svg>
              </button>
            ))}
        </div>
      </div>
    </div>
  );
}

/** Taps, double taps and drags over the middle of the video. */
function CentreArea({ panel }: { panel: PanelController }) {
  // Read without a subscription of its own: the parent subscribes to both player and panel, and
  // its redraw brings this component along.
  const player = panel.player;
  // Null while no pointer is down. `x` and `y` keep the starting point, `lastX` and `lastY` the
  // previous event, and `axis` stays null until the movement is large enough to be a drag, then
  // holds until release.
  const drag = useRef<{ x: number; y: number; lastX: number; lastY: number; axis: 'h' | 'v' | null } | null>(
    null,
  );
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Zero stands for no earlier tap, as the clock is then far more than 300 ms ahead of it.
  const lastTap = useRef(0);
  // A single tap may still be waiting when the view goes away; its toggle must not reach a
  // disposed panel.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the finger leaves the area. The
    // optional call allows for DOMs without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, lastY: e.clientY, axis: null };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse also sends moves with no button pressed, and those have no drag to update.
    if (!d) return;
    if (!d.axis) {
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // The larger movement decides, and a tie goes to seeking: 9 across and 4 down is horizontal,
      // 3 across and 9 down vertical.
      d.axis = Math.abs(dx) >= Math.abs(dy) ? 'h' : 'v';
      if (d.axis === 'h') panel.seekDragStart();
      else {
        const rect = e.currentTarget.getBoundingClientRect();
        // Uses where the finger first touched, relative to the area's left edge, so drifting over
        // the middle before the drag is recognised does not swap brightness and volume.
        panel.verticalDragStart(d.x - rect.left, rect.width);
      }
    }
    // On the event that settles the axis the last point is still the starting one, so the distance
    // spent on recognising the drag counts too: a first move of 10 pixels seeks 40 seconds.
    if (d.axis === 'h') panel.seekDragUpdate(e.clientX - d.lastX);
    else panel.verticalDragUpdate(e.clientY - d.lastY);
    // Moved on only after the update, which needs the difference from the previous event.
    d.lastX = e.clientX;
    d.lastY = e.clientY;
  };
  const up = () => {
    const d = drag.current;
    // Cleared before anything else, so later moves are ignored even while the seek is still being
    // carried out.
    drag.current = null;
    if (!d) return;
    if (d.axis === 'h') void panel.seekEnd();
    else if (d.axis === 'v') panel.verticalDragEnd();
    else {
      const now = Date.now();
      // With a tap at 1,000 ms the toggle is due at 1,300; a second tap at 1,200 comes 200 ms
      // later, cancels that toggle and plays or pauses instead.
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        clearTimeout(tapTimer.current);
        // Forgets the pair, so a quick third tap counts as a new first tap and not as another
        // double tap.
        lastTap.current = 0;
        panel.togglePlay();
      } else {
        lastTap.current = now;
        // Held back until a second tap can no longer make a pair, so a double tap does not flash
        // the bars.
        tapTimer.current = setTimeout(() => panel.toggleControls(), DOUBLE_TAP_MS);
      }
    }
  };

  return (
    <div
      className={classes.centre}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-testid="video-centre"
    >
      <div className={classes.stack}>
        {player.buffering && (
          <>
            <span className={`${classes.ring} ${classes.smallRing}`} aria-hidden />
            <span role="status">{S.current.buffering(player.bufferPercent)}</span>
          </>
        )}
        {panel.seekPos >= 0 && (
          <span className={classes.seekBox} data-testid="seek-box">
            {formatDuration(panel.seekPos)} / {formatDuration(player.duration)}
          </span>
        )}
        <Level
          shown={panel.volumeShown}
          value={panel.volume}
          icon={panel.volume > 0 ? Icon.volume : Icon.mute}
          label={S.current.a11yVolume}
        />
        <Level
          shown={panel.brightnessShown}
          value={panel.brightness}
          icon={Icon.sun}
          label={S.current.a11yBrightness}
        />
      </div>
    </div>
  );
}

/**
 * A small meter for a level from 0 to 1: 0.5 is announced as 50 and fills 45 pixels of the track.
 * It stays in the document when not shown, made transparent and hidden from screen readers.
 */
function Level({
  shown,
  value,
  icon,
  label,
}: {
  shown: boolean;
  value: number;
  icon: ReactNode;
  label: string;
}) {
  return (
    <span
      className={classes.level}
      style={{ opacity: shown ? 1 : 0 }}
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-hidden={!shown}
    >
      <Svg size={20}>{icon}</Svg>
      <span className={classes.track}>
        <span className={classes.fill} style={{ width: value * 90 }} />
      </span>
    </span>
  );
}
