// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/s';
import { UpdateProvider } from '../../provider/update_provider';
import { UpdateDialog } from './update_dialog';

afterEach(cleanup);
// The Chinese texts are loaded once for all tests here, which is why the button labels below are
// Chinese.
beforeAll(() => void S.load('zh_CN'));

/**
 * The blank strings separate Markdown blocks. Both raw HTML samples would set window.hacked if
 * they ran, and the last two entries are a picture and a link in Markdown's own syntax.
 */
const notes = [
  '## What is new',
  '',
  '- **Trends** of every item',
  '',
  '<script>window.hacked = 1</script>',
  '',
  'Before <img src="x" onerror="window.hacked = 1"> after',
  '',
  '![pixel](https://tracker.example/p.png)',
  '',
  '[open me](javascript:window.hacked=1)',
].join('\n');

function show(necessary: boolean) {
  const onRefuse = vi.fn();
  const onUpdate = vi.fn();
  const view = render(
    <UpdateDialog
      version="1.1.0"
      msg={notes}
      size="3.0 MB"
      necessary={necessary}
      {...{ onRefuse, onUpdate }}
    />,
  );
  return { ...view, onRefuse, onUpdate };
}

describe('the update dialog', () => {
  it('renders the notes as Markdown, without their HTML, pictures or links', () => {
    const { container } = show(false);
    expect(screen.getByRole('heading', { name: 'What is new' })).toBeInTheDocument();
    expect(screen.getByText('Trends').tagName).toBe('STRONG');
    // The dialog's own background picture is aria-hidden and therefore left out of the selector;
    // any other img would come from the notes.
    expect(container.querySelector('script, img:not([aria-hidden]), a, [onerror]')).toBeNull();
    // The link's words stay readable, but no anchor surrounds them.
    expect(screen.getByText('open me').closest('a')).toBeNull();
    expect(screen.getByText(/Before\s+after/)).toBeInTheDocument();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    ['an optional update offers both buttons', false, ['暂不更新', '直接升级']],
    ['a required one only the update', true, ['直接升级']],
  ])('%s', (_name, necessary, buttons) => {
    show(necessary);
    // The comparison covers the order as well: refuse comes before update.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(screen.getByText('检测到新版本')).toBeInTheDocument();
    expect(screen.getByText('v 1.1.0')).toBeInTheDocument();
  });

  it('its button follows the download and calls back on taps', () => {
    const { onUpdate, onRefuse } = show(false);
    fireEvent.click(screen.getByRole('button', { name: '直接升级' }));
    expect(onUpdate).toHaveBeenCalledOnce();
    // The title is set on the shared provider instance and not put back, so a test that looks for
    // the initial button label has to run before this one.
    act(() => UpdateProvider.instance.updateTitle(S.current.update_progress(37)));
    expect(screen.getByRole('button', { name: '下载中(37%)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    expect(onRefuse).toHaveBeenCalledOnce();
  });
});
