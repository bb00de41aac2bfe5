/*
 * Simulates opening a mini program by drawing a sheet at the bottom of the page. Launching reads
 * the locale from the shared host state, builds the sheet with the requested name and page, and
 * appends it to the body. Registration does nothing but succeed.
 */
import type { MiniProgram } from '../mini_program';
import { hostState } from './host_state';

/** The web host has no WeChat: a sheet says which mini program would open, and nothing leaves the app. */
export const webMiniProgram = {
  async register() {
    return true;
  },
  async launch({ username, path }) {
    const zh = hostState.get().locale === 'zh-CN';
    // Removes the sheet of an earlier launch, so repeated launches don't stack.
    document.querySelector('[data-mini-program-sheet]')?.remove();
    const sheet = document.createElement('div');
    sheet.dataset.miniProgramSheet = '';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', zh ? '微信小程序' : 'WeChat mini program');
    sheet.style.cssText =
      'position:fixed;z-index:1000;left:0;right:0;bottom:0;padding:18px 20px 28px;background:#fff;' +
      'border-radius:16px 16px 0 0;box-shadow:0 -6px 24px rgba(0,0,0,.2);font:14px/1.5 system-ui,sans-serif;color:#333;';
    const title = document.createElement('strong');
    title.textContent = zh ? '将打开微信小程序' : 'WeChat would open the mini program';
    const who = document.createElement('p');
    who.textContent = `${zh ? '小程序' : 'Mini program'}: ${username || '—'}`;
    const where = document.createElement('p');
    // An empty path is shown as `/`, just as an empty username above becomes a dash.
    where.textContent = `${zh ? '页面' : 'Page'}: ${path || '/'}`;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = zh ? '关闭' : 'Close';
    close.style.cssText =
      'margin-top:8px;padding:8px 20px;border:1px solid #65ceac;border-radius:18px;background:#fff;color:#1f7a5c;';
    close.addEventListener('click', () => sheet.remove());
    sheet.append(title, who, where, close);
    document.body.append(sheet);
    close.focus();
    // Answers as soon as the sheet is up, without waiting for it to be closed.
    return true;
  },
} satisfies MiniProgram;
