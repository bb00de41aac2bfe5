// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesEn as en } from '../../generated/messages_en';
import { BaseListPageNation } from '../../model/base_list_page_nation';
import { FeedbackInfoFill } from '../../model/feedback_info_fill';
import type { FeedbackInfo } from '../../model/feedback_info';
import { loadedServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import type { AppServices } from '../../services/app_services';
import { FeedBackPage } from './feedback_page';
import { feedbackFormError, MAX_DESCRIPTION, MAX_FIELD } from './feedback_validator';

/**
 * What the fake service is told and what it saw. A test sets accept and earlier before it renders,
 * and reads sent and pagesAsked afterwards. The fakes look the fields up on each call, so
 * replacing an array in beforeEach is enough to reset them.
 */
const api = {
  sent: [] as unknown[],
  accept: true,
  earlier: [] as string[],
  pagesAsked: [] as number[],
};
// The feedback calls as the service would answer them.
const feedbackApi = {
  addFeedBack: vi.fn(async (info: FeedbackInfo) => {
    // Records the JSON form, so that tests compare plain fields and not a class instance.
    api.sent.push(info.toJson());
    return api.accept;
  }),
  getFeedBackList: vi.fn(async (pageNum: number) => {
    api.pagesAsked.push(pageNum);
    const size = 10;
    const page = new BaseListPageNation<FeedbackInfoFill>();
    page.current = pageNum;
    // An empty history still counts as one page. With 13 entries, 13 / 10 rounds up to 2 pages:
    // the slice for page 1 takes indexes 0 to 9, the one for page 2 takes 10 to 12. The id is the
    // index of the content, so entries need different texts to get different ids.
    page.pages = Math.max(1, Math.ceil(api.earlier.length / size));
    page.records = api.earlier
      .slice((pageNum - 1) * size, pageNum * size)
      .map((content) => Object.assign(new FeedbackInfoFill(), { id: api.earlier.indexOf(content), content }));
    return page;
  }),
};
const nav = { goRestartPage: vi.fn(async () => undefined), pop: vi.fn() };

let toasts: string[] = [];
let services: AppServices;
beforeEach(async () => {
  ({ services, toasts } = await loadedServices());
  // Spying on the loaded services themselves lets the page run its real path down to these calls.
  // It is repeated for each test because services is replaced just above.
  vi.spyOn(services.account.feedbackApi, 'addFeedBack').mockImplementation(feedbackApi.addFeedBack);
  vi.spyOn(services.account.feedbackApi, 'getFeedBackList').mockImplementation(feedbackApi.getFeedBackList);
  vi.spyOn(services.nav, 'goRestartPage').mockImplementation(nav.goRestartPage);
  vi.spyOn(services.nav, 'pop').mockImplementation(nav.pop);
  api.sent = [];
  api.accept = true;
  api.earlier = [];
  api.pagesAsked = [];
  // This mock is shared by all tests and its calls are counted, so those of an earlier test must
  // be dropped.
  nav.goRestartPage.mockClear();
});
afterEach(cleanup);

/**
 * Renders the page, types into the three fields and presses submit. Set api.earlier and api.accept
 * before calling it, since the first page of history is asked for on rendering. The async act
 * around the render and the click lets the promises they start settle before the next step or
 * check.
 */
async function fill(description: string, name = '', contact = '') {
  await act(async () => {
    renderWith(services, <FeedBackPage name="/feedback" />);
  });
  fireEvent.change(screen.getByPlaceholderText(en.feedback_page_name), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText(en.feedback_page_phone), { target: { value: contact } });
  fireEvent.change(screen.getByPlaceholderText(en.feedback_page_title_hintText), {
    target: { value: description },
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: en.feedback_page_submit }));
  });
}

describe('feedbackFormError', () => {
  // The two limits measure different things. '  abc  ' has 7 characters as typed and passes
  // although only 3 remain after trimming, so the minimum of six counts blanks. The maximum does
  // not: MAX_DESCRIPTION characters with four blanks around them still pass.
  it.each([
    ['empty', '', '', '', en.feedback_page_title_tip_error],
    ['five characters', '12345', '', '', en.feedback_page_title_tip_error],
    ['five blanks', '     ', '', '', en.feedback_page_title_tip_error],
    ['six characters', '123456', '', '', undefined],
    ['three letters between blanks', '  abc  ', '', '', undefined],
    ['10,000 characters', 'x'.repeat(10_000), '', '', en.feedback_page_title_tip_too_long(MAX_DESCRIPTION)],
    ['the longest kept, with blanks around', `  ${'x'.repeat(MAX_DESCRIPTION)}  `, '', '', undefined],
    [
      'a long name',
      'a real problem',
      'n'.repeat(MAX_FIELD + 1),
      '',
      en.feedback_page_field_too_long(MAX_FIELD),
    ],
    [
      'a long contact',
      'a real problem',
      '',
      'c'.repeat(MAX_FIELD + 1),
      en.feedback_page_field_too_long(MAX_FIELD),
    ],
  ])('%s', (_case, description, name, contact, expected) => {
    expect(feedbackFormError({ name, contact, description })).toBe(expected);
  });
});

describe('FeedBackPage', () => {
  it('a description of five characters shows the error and sends nothing', async () => {
    await fill('12345');
    expect(toasts).toEqual([en.feedback_page_title_tip_error]);
    expect(api.sent).toEqual([]);
  });

  it('10,000 characters are refused with the reason and stay in the field', async () => {
    await fill('y'.repeat(10_000));
    expect(toasts).toEqual([en.feedback_page_title_tip_too_long(MAX_DESCRIPTION)]);
    expect(api.sent).toEqual([]);
    expect(screen.getByPlaceholderText(en.feedback_page_title_hintText)).toHaveValue('y'.repeat(10_000));
  });

  it('sends the description trimmed with empty name and contact, then restarts home when there was no earlier feedback', async () => {
    await fill('  abc  ');
    // The content goes out trimmed, while fields left blank are sent as empty strings and not as
    // null.
    expect(api.sent).toEqual([
      { businessId: null, businessType: null, content: 'abc', phone: null, contact: '', userName: '' },
    ]);
    expect(toasts).toEqual([en.feedback_page_title_tip_success]);
    expect(nav.goRestartPage).toHaveBeenCalledOnce();
  });

  it('with earlier feedback the screen stays and lists it, the newest next to the form', async () => {
    api.earlier = ['newest problem', 'older problem'];
    await fill('my new problem', 'Ann', 'ann@example.test');
    expect(api.sent).toEqual([expect.objectContaining({ content: 'my new problem', userName: 'Ann' })]);
    expect(nav.goRestartPage).not.toHaveBeenCalled();
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The service lists the newest first and the screen turns that round, so the newest comes
    // last. Only the final two items are compared, which leaves room for other list items before
    // them.
    expect(items.slice(-2)).toEqual(['older problem', 'newest problem']);
  });

  it('scrolling to the far end of earlier feedback loads the older page above, once, and then says there is no more', async () => {
    // Thirteen entries make a full page of ten and a second page of three.
    api.earlier = Array.from({ length: 13 }, (_, i) => `problem number ${i + 1}`);
    await act(async () => {
      renderWith(services, <FeedBackPage name="/feedback" />);
    });
    const history = screen.getByTestId('feedback-history');
    expect(history.querySelectorAll('p')).toHaveLength(10);
    await act(async () => {
      // The list is reversed, so its far end is the top, at scrollTop 0. The second scroll event
      // comes before the first one's load can finish; it must not ask for page 2 again, hence
      // exactly [1, 2] below.
      history.scrollTop = 0;
      fireEvent.scroll(history);
      fireEvent.scroll(history);
    });
    expect(api.pagesAsked).toEqual([1, 2]);
    const texts = [...history.querySelectorAll('p')].map((p) => p.textContent);
    // Reversed: the oldest on top, the newest next to the form.
    expect(texts[0]).toBe('problem number 13');
    expect(texts.at(-1)).toBe('problem number 1');
    expect(texts).toHaveLength(13);
    await act(async () => {
      // Waits 2.1 seconds on the real clock, within Vitest's default limit of five seconds for a
      // test. Inside act, state changes made by timers meanwhile are applied before the text is
      // checked.
      await new Promise((r) => setTimeout(r, 2100));
    });
    expect(history).toHaveTextContent(en.msgNoMore);
  });

  it('a refused send leaves the form as typed', async () => {
    // The service answers false here and does not throw. The page then shows no toast and does not
    // restart, and the description stays so that the user can send it again.
    api.accept = false;
    await fill('a problem that fails');
    expect(toasts).toEqual([]);
    expect(nav.goRestartPage).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(en.feedback_page_title_hintText)).toHaveValue('a problem that fails');
  });
});
