/*
 * Wraps the WeChat plugin so that callers get a plain boolean: the plugin's own ok flag, or false
 * when the call rejects.
 */
import { registerPlugin } from '@capacitor/core';
import type { MiniProgram, MiniProgramLaunch } from '../mini_program';

/** The WeChat client's SDK on the native side (see app/native/README.md, "WeChat"). */
interface WeChatPlugin {
  register(options: { appId: string; universalLink?: string }): Promise<{ ok: boolean }>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ ok: boolean }>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

export const nativeMiniProgram = {
  async register(appId, universalLink) {
    try {
      // The await has to stay inside the try: a promise returned without it would carry its
      // rejection past the catch.
      return (await WeChat.register({ appId, universalLink })).ok;
    } catch {
      return false;
    }
  },
  async launch(launch) {
    try {
      return (await WeChat.launchMiniProgram(launch)).ok;
    } catch {
      return false;
    }
  },
} satisfies MiniProgram;
