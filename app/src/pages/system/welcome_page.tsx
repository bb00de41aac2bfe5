/*
 * Draws the guest's opening screen: a sideways scrolling track of slides, dots that follow it, and
 * two buttons leading to registration and sign-in. Scrolling sets the index that picks the lit
 * dot. Beside the drawing, one effect fetches the QR prefix after mounting and another asks for
 * privacy consent where the locale is Chinese. The flag guarding the consent dialog lives in the
 * module, so it is shared by all instances of the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/s';

import { ImageUtils } from '../../component/image_utils';
import classes from './welcome_page.module.css';
import { useServices } from '../../component/use_services';
import { isZh } from '../../utils/locale';
import type { AppServices } from '../../services/app_services';
import { isShowUserPrivacy } from '../../services/privacy';
import { showProtocolDialog } from '../../services/privacy';

interface Slide {
  title: string;
  subtitle: string;
  image: string;
}

/**
 * A function and not a constant, so the texts are read from S.current when the screen mounts and
 * not when the module loads. Each image name also serves as a React key and must stay unique.
 */
function slides(): Slide[] {
  const s = S.current;
  return [
    { title: s.txtWelcomeT1, subtitle: s.txtWelcomeS1, image: 'welcome/welcome_1' },
    { title: s.txtWelcomeT2, subtitle: s.txtWelcomeS2, image: 'welcome/welcome_2' },
    { title: s.txtWelcomeT3, subtitle: s.txtWelcomeS3, image: 'welcome/welcome_3' },
  ];
}

// One consent dialog at a time, even when the screen is built twice in a row.
let consentAsked = false;

async function askPrivacyConsent(services: AppServices): Promise<void> {
  if (consentAsked || !isZh() || !isShowUserPrivacy(services.prefs)) return;
  // Set before the await, so a second call made while the dialog is open returns at the guard
  // above.
  consentAsked = true;
  try {
    await showProtocolDialog(services, () => void services.prefs.set('isShowUserPrivacy', false), '隐私声明');
  } finally {
    // Released even if the dialog throws; otherwise consent could not be asked for again until the
    // app restarts.
    consentAsked = false;
  }
}

/** The first screen of a guest: three slides, "Sign Up" and "Sign In". */
export default function WelcomePage() {
  const services = useServices();
  // The function itself is passed, so it runs for the first render only and the list stays the
  // same afterwards.
  const [items] = useState(slides);
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Loaded after the first frame: the service client under it is not needed to show this screen.
    const timer = setTimeout(() => void import('./welcome_logic').then((m) => m.loadQrPrefix(services)), 0);
    // Leaving before the timer fires cancels the load; an import that has already begun runs on.
    return () => clearTimeout(timer);
  }, [services]);

  // Has no dependency list, so it runs after every render. The guards in askPrivacyConsent make
  // the extra runs harmless, and a later render asks again if consent is still due.
  useEffect(() => {
    void askPrivacyConsent(services);
  });

  const onScroll = () => {
    const el = track.current;
    // A track without width, as when it is not laid out, would make the division below give NaN or
    // Infinity.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest slide, so the dot changes halfway: at a width of 400, an offset of 190
    // gives 0 and 210 gives 1.
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  const zh = isZh();
  return (
    <div className={classes.page}>
      <div
        ref={track}
        className={classes.track}
        onScroll={onScroll}
        role="region"
        // Focusable, so a keyboard can scroll the slides.
        tabIndex={0}
        aria-roledescription="carousel"
        aria-label={S.current.app_name}
      >
        {items.map((slide, i) => (
          <section key={slide.image} className={classes.slide} aria-label={`${i + 1} / ${items.length}`}>
            <h2 className={classes.title}>{slide.title}</h2>
            <p className={classes.subtitle}>{slide.subtitle}</p>
            {ImageUtils.getAssetPicture(slide.image, { fit: 'contain', className: classes.picture })}
          </section>
        ))}
      </div>
      <div className={classes.dots} aria-hidden>
        {items.map((slide, i) => (
          <span key={slide.image} className={i === index ? `${classes.dot} ${classes.dotOn}` : classes.dot} />
        ))}
      </div>
      {ImageUtils.getAssetPicture('welcome/welcome_bt', { fit: 'fill', className: classes.bottom })}
      <div className={classes.buttons}>
        <button
          type="button"
          className={classes.signUp}
          onClick={() => void services.nav.navigateTo(zh ? '/register' : '/signup')}
        >
          {S.current.btnSignUp}
        </button>
        <button
          type="button"
          className={classes.signIn}
          onClick={() => void services.nav.navigateTo(zh ? '/login' : '/signin')}
        >
          {S.current.btnSignIn}
        </button>
      </div>
    </div>
  );
}
