/*
 * Shows a user's earlier feedback in a scrolling list and sends new feedback from a form beneath
 * it. Records and paging figures live in the shared user provider, while the typed texts, the send
 * lock and the footer state belong to the page. Mounting asks for the first page, and scrolling
 * near the top asks for older ones and then restores the reader's position. A send passes the
 * validator first, then goes through the provider, and afterwards either reloads the list or
 * leaves for the restart page.
 */
import { useEffect, useId, useRef, useState, type UIEvent } from 'react';
import type { PageProps } from '../../component/navigator';
import { DRefreshFooter, type LoadState } from '../../component/d_refresh';
import { DScaffold } from '../../component/d_scaffold';
import { DButtonLittle, DHideKeyboardWidget, removeFocus } from '../../component/d_widgets';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { FeedbackInfo } from '../../model/feedback_info';
import { TextStyles } from '../../res';
import classes from './feedback_page.module.css';
import { feedbackFormError } from './feedback_validator';
import { useServices } from '../../component/use_services';

/**
 * Counted from the moment the older page has arrived, not from the start of the request; until it
 * runs out the footer shows loading and further loads are turned away.
 */
const LOAD_MORE_HOLD_MS = 2000;
/**
 * Pixels from the top of the list: a scrollTop of 70 still asks for older records, 71 does not.
 */
const TRIGGER = 70;

/** Earlier feedback above, the form below: name, contact and the problem described. */
export function FeedBackPage(_props: PageProps) {
  const services = useServices();
  const user = useProvider(services.user);
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const [typing, setTyping] = useState(false);
  const [footer, setFooter] = useState<LoadState>('inactive');
  const descRef = useRef<HTMLTextAreaElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const contactRef = useRef<HTMLInputElement>(null);
  // The initialiser runs once, so DHideKeyboardWidget receives the same array on every render
  // instead of a fresh one after each keystroke.
  const [fields] = useState(() => [descRef, nameRef, contactRef]);
  const history = useRef<HTMLUListElement>(null);
  const loadingMore = useRef(false);
  // Prefix for the input ids, so each label finds its own field even if two copies of the page are
  // mounted.
  const ids = useId();

  // Passing true asks for the list from its start, as submit does after a send; loadMore passes
  // false to continue it.
  useEffect(() => {
    void user.getFeedbackList(true);
  }, [user]);

  // Held newest first. The list renders a reversed copy, because reverse() works in place and
  // would otherwise flip the provider's own array.
  const records = user.feedbackPage.records;
  // An unknown page total counts as 1. With 3 pages, current 1 or 2 leaves more to load and
  // current 3 ends it.
  const hasMore = (user.feedbackPage.pages ?? 1) > user.feedbackPage.current;

  // The newest record sits next to the form: start scrolled to it.
  const count = records.length;
  // Keyed on whether there are records at all, so later pages, which only raise the count, don't
  // throw the reader back to the bottom.
  useEffect(() => {
    const el = history.current;
    if (el && footer === 'inactive') el.scrollTop = el.scrollHeight;
    // Only when the first page arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count > 0]);

  const loadMore = async () => {
    // A ref, not the footer state: scroll events come faster than a render.
    if (loadingMore.current || !hasMore) return;
    loadingMore.current = true;
    setFooter('load');
    const el = history.current;
    // Measured from the bottom because older records grow the list at the top. With a height of
    // 1000 and scrollTop 50 this is 950; if the list grows to 1600, scrollTop becomes 650 and the
    // same record stays in view.
    const fromBottom = el ? el.scrollHeight - el.scrollTop : 0;
    await user.getFeedbackList(false);
    // Older records come in above: keep the ones in view where they were.
    requestAnimationFrame(() => {
      if (el) el.scrollTop = el.scrollHeight - fromBottom;
    });
    setTimeout(() => {
      loadingMore.current = false;
      setFooter('inactive');
    }, LOAD_MORE_HOLD_MS);
  };

  const onScroll = (e: UIEvent<HTMLUListElement>) => {
    if (e.currentTarget.scrollTop <= TRIGGER) void loadMore();
  };

  const submit = async () => {
    if (sending) return;
    // The validator gives the first failing rule's text. A description of 5 characters is stopped,
    // one of 6 passes the minimum.
    const error = feedbackFormError({ name, contact, description });
    if (error) {
      services.feedback.toast(error);
      return;
    }
    setSending(true);
    try {
      // FeedbackInfo takes description, contact, name, the reverse of the form's order; all three
      // are strings, so the type checker would not notice a swap.
      const ok = await user.addFeedback(new FeedbackInfo(description, contact, name));
      if (!ok) return;
      services.feedback.toast(S.current.feedback_page_title_tip_success);
      removeFocus();
      // With no records held, no list is on screen to refresh, so the page is left instead of
      // reloaded.
      if (user.feedbackPage.records.length === 0) {
        void services.nav.goRestartPage();
        return;
      }
      // Only the description is emptied; name and contact stay filled in for a further message.
      setDescription('');
      await user.getFeedbackList(true);
      // Waits for the next frame so the height is read after the reloaded records have had a
      // chance to render.
      requestAnimationFrame(() => {
        const el = history.current;
        if (el) el.scrollTop = el.scrollHeight;
      });
    } finally {
      // Also runs after the early returns above and after a throw, so the form can be sent again
      // in each case.
      setSending(false);
    }
  };

  return (
    <DScaffold title={S.current.btnContactUs} useFunction={false} resizeToAvoidBottomInset>
      <DHideKeyboardWidget fields={fields}>
        <div
          className={`${classes.page} ${typing ? classes.typing : ''}`}
          // The keyboard bar sits over the bottom of the page while a field has the focus.
          onFocus={(e) =>
            setTyping(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)
          }
          onBlur={() => setTyping(false)}
        >
          {records.length > 0 && (
            <ul
              ref={history}
              className={classes.history}
              onScroll={onScroll}
              aria-label={S.current.btnContactUs}
              data-testid="feedback-history"
            >
              <li className={classes.more}>
                <DRefreshFooter state={footer} noMore={!hasMore} onLoad={() => void loadMore()} />
              </li>
              {[...records].reverse().map((r, i) => (
                <li key={r.id ?? `r${i}`} className={classes.item}>
                  <p className={classes.itemText}>{r.content ?? ''}</p>
                  {r.createTime && <div className={classes.itemMeta}>{r.createTime}</div>}
                  {r.reply && <div className={classes.reply}>{r.reply}</div>}
                </li>
              ))}
            </ul>
          )}
          <form
            className={classes.form}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed text.
              e.preventDefault();
              void submit();
            }}
          >
            <p className={`${TextStyles.textInfoTip} ${classes.tip}`}>
              {S.current.feedback_page_title_tip_info}
            </p>
            <label htmlFor={`${ids}-name`} className="sr-only">
              {S.current.feedback_page_name}
            </label>
            <input
              ref={nameRef}
              id={`${ids}-name`}
              className={classes.field}
              value={name}
              onChange={(e) => setName(e.target.value)}
              placeholder={S.current.feedback_page_name}
              autoComplete="name"
            />
            <label htmlFor={`${ids}-contact`} className="sr-only">
              {S.current.feedback_page_phone}
            </label>
            <input
              ref={contactRef}
              id={`${ids}-contact`}
              className={classes.field}
              value={contact}
              onChange={(e) => setContact(e.target.value)}
              placeholder={S.current.feedback_page_phone}
              autoComplete="tel"
            />
            <label htmlFor={`${ids}-desc`} className="sr-only">
              {S.current.feedback_page_title_hintText}
            </label>
            <textarea
              ref={descRef}
              id={`${ids}-desc`}
              className={`${classes.field} ${classes.area}`}
              rows={5}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              placeholder={S.current.feedback_page_title_hintText}
            />
            {/* A press keeps the field focused, so the page does not jump under the finger mid-tap. */}
            <div className={classes.submit} onMouseDown={(e) => e.preventDefault()}>
              <DButtonLittle
                type="submit"
                title={S.current.feedback_page_submit}
                className={classes.submitButton}
              />
            </div>
          </form>
        </div>
      </DHideKeyboardWidget>
    </DScaffold>
  );
}

export default FeedBackPage;
