// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '../../test/core_phone';
import { deferred } from '../../test/deferred';
import { renderWith } from '../../test/render_services';
import { messagesEn as en } from '../generated/messages_en';
import { IconFont, iconNameOf } from '../iconfont/icon_font';
import { ImageUtils } from './image_utils';
import { PlaceHolderTypeC } from './d_placeholder';
import { DRefreshFooter, DRefreshHeader, DRefreshList, type LoadState, type RefreshState } from './d_refresh';
import { DScaffold } from './d_scaffold';
import { isPhoneLink, webUserAgent } from './d_webview';
import { DActionCeil } from './d_widgets';

// The screen queries search the whole document, so a tree left mounted by one case could satisfy
// or upset the queries of the next.
afterEach(cleanup);

describe('ImageUtils', () => {
  it.each([
    ['records', 'assets/images/records.png'],
    ['welcome/welcome_1', 'assets/images/welcome/welcome_1.png'],
    ['device/mask_tip_001', 'assets/images/device/mask_tip_001.png'],
  ])('getImgPath(%s)', (name, path) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
  });

  // Every picture the screens name.
  it.each([
    'checkitems',
    'default_avatar',
    'device/device_info_bg',
    'device/device_instruction_001_bg',
    'device/device_open_icon',
    'device/device_step2_icon',
    'device/device_step2_icon_en',
    'device/device_step3_icon',
    'device/device_step4_icon',
    'device/mask_tip_001',
    'device/mask_tip_002',
    'device/mydevice_bg',
    'device/nobind',
    'device/wifi_icon',
    'h_bg',
    'manual',
    'mine/account',
    'mine/call_us',
    'mine/my_device',
    'mine/share',
    'mine/system',
    'mine_bg',
    'mine_top',
    'netconf',
    'network_err',
    'niaojiantipinfo',
    'niaojiantipwarn',
    'nodata_default',
    'records',
    'resources',
    'scanicon',
    'see_wifiwhrite',
    'shop',
    'weiChatGGH',
    'welcome/welcome_1',
    'welcome/welcome_2',
    'welcome/welcome_3',
    'welcome/welcome_bt',
    'wifi/network_failure',
    'wifi/network_success',
    'wifi/recon_figure',
    'wifi/wifi_icon_guide',
    'bg_share_head',
    'icon_share_logo',
    'share_qr_android',
    'share_qr_ios',
  ])('bundles the picture %s', (name) => {
    // Each name is a case of its own, so a picture missing from the bundle is reported by name.
    expect(ImageUtils.hasAsset(name)).toBe(true);
  });

  it.each([
    ['records', 'contain', 'xMidYMid meet'],
    ['h_bg', 'cover', 'xMidYMid slice'],
    ['welcome/welcome_bt', 'fill', 'none'],
  ] as const)('draws the start-up picture %s inline, fitted as %s', (name, fit, aspect) => {
    const { container } = render(ImageUtils.getAssetPicture(name, { fit, className: 'box' }));
    const box = container.firstElementChild!;
    expect(box.tagName).toBe('SPAN');
    expect(box).toHaveClass('box');
    // No alt text was given, so the picture counts as decoration and is hidden from screen
    // readers; the case with an alt below expects the img role instead.
    expect(box).toHaveAttribute('aria-hidden', 'true');
    const svg = box.querySelector('svg')!;
    // The fit has to arrive as an SVG attribute: meet keeps the whole picture visible, slice fills
    // the box and crops the rest, and none stretches both axes independently.
    expect(svg.getAttribute('preserveAspectRatio')).toBe(aspect);
    // Sized by its box, not by the file's own width and height.
    expect(svg.hasAttribute('width')).toBe(false);
    expect(svg.hasAttribute('height')).toBe(false);
    // With no img element there is no separate file to request for this picture.
    expect(container.querySelector('img')).toBeNull();
  });

  it("keeps an inline picture's gradients its own, so another picture's ids cannot take them", () => {
    // A reference such as url(#g) is looked up in the whole document, not just in its own svg. The
    // second svg brings in a rival gradient with the id g to provoke that clash.
    const { container } = render(
      <>
        {ImageUtils.getAssetPicture('h_bg')}
        <svg>
          <linearGradient id="g" />
        </svg>
      </>,
    );
    const gradient = container.querySelector('span linearGradient')!;
    expect(gradient.id).not.toBe('g');
    // Renaming the gradient is only half of it: the rect must refer to the new id too, or its fill
    // would point at another picture's gradient or at nothing.
    expect(container.querySelector('span rect')!.getAttribute('fill')).toBe(`url(#${gradient.id})`);
  });

  it('names an inline picture that carries a meaning, and leaves other pictures as files', () => {
    render(ImageUtils.getAssetPicture('default_avatar', { alt: 'Avatar' }));
    expect(screen.getByRole('img', { name: 'Avatar' }).tagName).toBe('SPAN');
    cleanup();
    const { container } = render(ImageUtils.getAssetImageWidget('mine/account', 'contain'));
    const img = container.querySelector('img')!;
    // A picture that stays a file is fitted by the CSS object-fit property, where the inline ones
    // use preserveAspectRatio.
    expect(img.getAttribute('src')).toBe(ImageUtils.getAssetImage('mine/account'));
    expect(img.style.objectFit).toBe('contain');
  });

  // None of these addresses has a scheme. A browser would resolve images/a.png and //cdn/a.png
  // against the page, yet both must count as no picture, just like blank text and null.
  it.each([[''], ['   '], ['images/a.png'], ['//cdn/a.png'], [null]])(
    'getImage(%j) shows the placeholder and loads nothing',
    (address) => {
      const { container } = render(ImageUtils.getImage(address));
      expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
      expect(container.querySelector('img')).toBeNull();
    },
  );

  it('a network picture keeps the placeholder until it loads, and again when it fails', () => {
    const { container } = render(ImageUtils.getImage('https://cdn.example/a.png'));
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // jsdom fetches no pictures by default, so the load stays pending until an event is fired by
    // hand. The failure must remove the img element as well as keep the placeholder.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });
});

describe('IconFont', () => {
  // Gives the fill colours of an icon's paths in document order, and unmounts the icon before
  // returning so that icons do not pile up.
  const fills = (name: 'wifi_1' | 'wifi_2' | 'wifi_3' | 'wifi_4') => {
    const { container } = render(<IconFont name={name} />);
    const out = [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    cleanup();
    return out;
  };
  const G = '#1afa29';
  const N = '#8a8a8a';
  // Shapes in drawing order: dot, small arc, large arc, middle arc.
  it.each([
    ['wifi_1', [G, N, N, N]],
    ['wifi_2', [G, G, N, N]],
    ['wifi_3', [G, G, N, G]],
    ['wifi_4', [G, G, G, G]],
  ] as const)('%s', (name, expected) => {
    // The order is that of drawing, not of size. For wifi_3 the dot, the small arc and the middle
    // arc are lit, and since the middle arc is drawn last, the grey large arc sits third: G, G, N,
    // G.
    expect(fills(name)).toEqual(expected);
  });

  it.each([
    ['wifi_2', 'wifi_2'],
    ['wifi_9', 'wifi_1'],
    ['toString', 'wifi_1'],
    [undefined, 'wifi_1'],
  ] as const)('iconNameOf(%j) → %s', (text, name) => {
    // toString exists on every plain object through its prototype, so a lookup that does not check
    // for own keys would take it for an icon. It must give the fallback, as the unknown wifi_9 and
    // undefined do.
    expect(iconNameOf(text, 'wifi_1')).toBe(name);
  });
});

describe('refresh header and footer', () => {
  it.each([
    ['inactive', null],
    ['refreshed', null],
    ['drag', en.refreshPull],
    ['armed', en.refreshLoading],
    ['refresh', en.refreshLoading],
    ['done', en.refreshLoading],
  ] as [RefreshState, string | null][])('header %s', (state, text) => {
    const { container } = render(<DRefreshHeader state={state} />);
    // An empty header has the text '', which becomes null here to match the table's mark for no
    // text.
    expect(container.textContent || null).toBe(text);
  });

  it.each([
    ['load', false, en.refreshLoading],
    ['loaded', true, en.refreshLoading],
    ['inactive', true, en.msgNoMore],
    ['inactive', false, en.refreshLoaded],
  ] as [LoadState, boolean, string][])('footer %s (no more: %s)', (state, noMore, text) => {
    const { container } = render(<DRefreshFooter state={state} noMore={noMore} />);
    // The noMore flag changes the text only in the inactive state: loaded with noMore set still
    // shows the loading text.
    expect(container.textContent).toBe(text);
  });
});

describe('DRefreshList', () => {
  // The list follows the finger at half its speed, so 70 px of header needs 140 px of drag.
  const pull = (list: HTMLElement, dy: number) => {
    // The press lands on the list, but the move and the release go to the document, so the drag is
    // followed even where the pointer is no longer over the list.
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    fireEvent.mouseMove(document, { clientY: 100 + dy });
    fireEvent.mouseUp(document);
  };

  // At half speed a pull of 100 px opens 50 px of header, short of the 70 needed, while 160 px
  // opens 80 and refreshes once.
  it.each([
    [100, 0],
    [160, 1],
  ])('a pull of %i px refreshes %i times', async (dy, times) => {
    const onRefresh = vi.fn(async () => {});
    render(<DRefreshList onRefresh={onRefresh}>rows</DRefreshList>);
    await act(async () => pull(screen.getByTestId('d-refresh-list'), dy));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('starts no second refresh or load while one runs, and shows the header meanwhile', async () => {
    // This promise stays open until the case resolves it, which holds the list in its refresh
    // state while the second pull and the scroll are tried.
    const running = deferred();
    const onRefresh = vi.fn(() => running.promise);
    const onLoad = vi.fn(async () => {});
    render(
      <DRefreshList onRefresh={onRefresh} onLoad={onLoad}>
        rows
      </DRefreshList>,
    );
    const list = screen.getByTestId('d-refresh-list');
    await act(async () => pull(list, 200));
    expect(list).toHaveAttribute('data-refresh-state', 'refresh');
    await act(async () => pull(list, 200));
    // With every size 0 in jsdom this scroll counts as reaching the end, so only the running
    // refresh keeps onLoad from being called.
    fireEvent.scroll(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
    // Resolving inside act lets the list's follow-up state change finish before the attribute is
    // read.
    await act(async () => running.resolve());
    expect(list).toHaveAttribute('data-refresh-state', 'refreshed');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('scrolling to the end loads the next page (no more: %s) %i times', async (noMore, times) => {
    const onLoad = vi.fn(async () => {});
    render(
      <DRefreshList onLoad={onLoad} noMore={noMore}>
        rows
      </DRefreshList>,
    );
    // jsdom lays nothing out: every size is 0, so the list is at its end.
    await act(async () => fireEvent.scroll(screen.getByTestId('d-refresh-list')));
    // The scroll is the same in both cases, so the noMore flag alone accounts for the missing
    // call.
    expect(onLoad).toHaveBeenCalledTimes(times);
  });
});

describe('building blocks', () => {
  it('the contact skeleton ends in a square only at even positions', () => {
    const squares = Array.from({ length: 10 }, (_, i) => {
      const { container } = render(<PlaceHolderTypeC index={i} />);
      // Only direct child spans are counted: a row that ends in a square has two of them, which is
      // what the comparison with 2 below detects.
      const n = container.querySelectorAll('[data-placeholder="c"] > span').length;
      cleanup();
      return n === 2;
    });
    expect(squares).toEqual([true, false, true, false, true, false, true, false, true, false]);
  });

  it('a list row without action or page is no button', () => {
    render(
      <>
        <DActionCeil title="Plain" />
        <DActionCeil title="Tap" onTap={() => {}} />
      </>,
    );
    // queryByRole gives null where getByRole would throw, so it is the one that can assert an
    // absence.
    expect(screen.queryByRole('button', { name: 'Plain' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Tap' })).toBeInTheDocument();
  });

  it.each([
    [true, false],
    [false, true],
  ])('touching the page with useFunction=%s keeps the field focused: %s', (useFunction, keeps) => {
    renderWith(
      testServices().services,
      <DScaffold title="Form" useFunction={useFunction}>
        <input aria-label="name" />
        <p>elsewhere</p>
      </DScaffold>,
    );
    const input = screen.getByLabelText('name');
    input.focus();
    // A synthetic pointerdown does not move the focus in jsdom, so a field that loses it here was
    // blurred by the scaffold's own handler.
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(document.activeElement === input).toBe(keeps);
  });

  it('runs press instead of removing the focus', () => {
    const press = vi.fn();
    renderWith(
      testServices().services,
      <DScaffold press={press}>
        <input aria-label="name" />
        <p>elsewhere</p>
      </DScaffold>,
    );
    screen.getByLabelText('name').focus();
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(press).toHaveBeenCalled();
    // A press handler takes the place of the blur, so a page that passes one has to remove the
    // focus itself if it wants that.
    expect(screen.getByLabelText('name')).toHaveFocus();
  });
});

describe('web view rules', () => {
  it('builds the user agent from the device information', () => {
    // The three device values are joined by hyphens, but the closing word follows the brand
    // directly, which gives xiaomilarkspur.
    expect(webUserAgent({ systemname: 'android', systemversion: '13', brand: 'xiaomi' })).toBe(
      'NestavoWeb,android-13-xiaomilarkspur',
    );
    // Missing values leave their place empty while the hyphens stay, so the number of separators
    // does not change and the word undefined does not appear.
    expect(webUserAgent({})).toBe('NestavoWeb,--larkspur');
  });

  it.each([
    ['mailto:service@nestavo.app', true],
    ['tel:10086', true],
    ['https://x.test/?next=tel:1', true],
    ['https://x.test/page', false],
  ])('%s goes to the phone: %s', (url, phone) => {
    // The match is not tied to the start of the address: the https page with tel:1 in its query
    // counts as a phone link too, while a plain https page does not.
    expect(isPhoneLink(url)).toBe(phone);
  });
});
