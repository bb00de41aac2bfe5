// The contract check of the native shells, run against a copy of this repository's own sources in
// which one thing at a time is broken.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkNativeContract, readContract } from '../../scripts/native_contract.mjs';

/**
 * Two levels up from app/test is the repository root. ANDROID and IOS stay relative, so the same
 * path can be joined to the repository and to the temporary copy.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const ANDROID = 'app/android/app/src/main/java/com/nestavo/app';
const IOS = 'app/ios/App/App';

let root: string;

// Each test gets its own copy, so a break made by one cannot reach the next test or the
// repository's files. The folders keep their paths under root, because checkNativeContract takes
// only a root and must find the same layout there. Anything new that the check reads has to be
// copied here too.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nestavo-contract-'));
  cpSync(join(repo, 'app/src/platform'), join(root, 'app/src/platform'), { recursive: true });
  cpSync(join(repo, ANDROID), join(root, ANDROID), { recursive: true });
  for (const part of ['Plugins', 'Base.lproj']) {
    cpSync(join(repo, IOS, part), join(root, IOS, part), { recursive: true });
  }
  cpSync(join(repo, 'app/ios/App/App.xcodeproj'), join(root, 'app/ios/App/App.xcodeproj'), {
    recursive: true,
  });
});

// With force, a copy that is already gone does not turn the cleanup into an error.
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Replaces text in one file of the copy. A string pattern, or a regular expression without the g
 * flag, changes just the first match.
 */
function edit(path: string, from: string | RegExp, to: string): void {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  const next = text.replace(from, to);
  // An unchanged text means the pattern no longer fits the source. Failing here names the file,
  // where otherwise the check would run on a copy that was never broken.
  expect(next, `${path} must contain ${String(from)}`).not.toBe(text);
  writeFileSync(file, next);
}

describe('native contract check', () => {
  it('passes on the repository as it is', () => {
    expect(checkNativeContract(repo).problems).toEqual([]);
  });

  it('reads every registered plugin, its methods and its events, merging names registered twice', () => {
    const byName = new Map(readContract(repo).map((p) => [p.name, p]));
    // Both sides are sorted, so the order in which the plugins are read does not matter.
    expect([...byName.keys()].sort()).toEqual(
      [
        'JPush',
        'PackageInstaller',
        'WeChat',
        'iosWifiChannel',
        'originMessageChannel',
        'smartConfigChannel',
        'wifiChannel',
      ].sort(),
    );
    // The empty fallback turns a plugin that was not found into a plain mismatch, [] against
    // ['invoke'], instead of an exception while spreading undefined.
    expect([...(byName.get('originMessageChannel')?.methods ?? [])]).toEqual(['invoke']);
    expect([...(byName.get('originMessageChannel')?.events ?? [])]).toEqual(['methodCall']);
    expect([...(byName.get('PackageInstaller')?.methods ?? [])]).toEqual(['install']);
    expect(byName.get('smartConfigChannel')?.events).toEqual(new Set(['answer', 'end']));
    expect(byName.get('wifiChannel')?.methods.has('checkPermissions')).toBe(true);
  });

  // Each row gives a label for the title, the file to change, the text to find, its replacement
  // and the problem that must be reported. The event row needs the g flag: with one "answer" left
  // in the file, the event could still count as emitted.
  it.each([
    [
      'an Android method',
      `${ANDROID}/plugins/WifiChannelPlugin.kt`,
      /@PluginMethod\s+fun bssid/,
      'fun bssid',
      /Android: WifiChannelPlugin lacks @PluginMethod bssid/,
    ],
    [
      'an Android class',
      `${ANDROID}/plugins/WeChatPlugin.kt`,
      'name = "WeChat"',
      'name = "WeChatOld"',
      /Android: no @CapacitorPlugin\(name = "WeChat"\)/,
    ],
    [
      'an Android registration',
      `${ANDROID}/MainActivity.kt`,
      'registerPlugin(JPushPlugin::class.java)',
      '',
      /JPushPlugin is not registered in MainActivity/,
    ],
    [
      'an Android event',
      `${ANDROID}/plugins/SmartConfigChannelPlugin.kt`,
      /"answer"/g,
      '"reply"',
      /Android: nothing emits "answer"/,
    ],
    [
      'an iOS method list entry',
      `${IOS}/Plugins/SmartConfigChannelPlugin.swift`,
      'CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),',
      '',
      /iOS: SmartConfigChannelPlugin does not list CAPPluginMethod "stop"/,
    ],
    [
      'an iOS method',
      `${IOS}/Plugins/JPushPlugin.swift`,
      '@objc func setBadge(_ call: CAPPluginCall)',
      'func setBadge(_ call: CAPPluginCall)',
      /iOS: JPushPlugin lacks @objc func setBadge/,
    ],
    [
      'an iOS class',
      `${IOS}/Plugins/IosWifiChannelPlugin.swift`,
      'jsName = "iosWifiChannel"',
      'jsName = "other"',
      /iOS: no plugin class with jsName = "iosWifiChannel"/,
    ],
    [
      'an iOS registration',
      `${IOS}/Plugins/MainViewController.swift`,
      'bridge?.registerPluginInstance(WeChatPlugin())',
      '',
      /WeChatPlugin is not registered/,
    ],
    [
      'an iOS file in the Xcode project',
      'app/ios/App/App.xcodeproj/project.pbxproj',
      /\t+[0-9A-F]{24} \/\* WeChatPlugin\.swift in Sources \*\/,\n/,
      '',
      /WeChatPlugin\.swift is not in the App target's sources/,
    ],
    [
      'the iOS bridge in the storyboard',
      `${IOS}/Base.lproj/Main.storyboard`,
      'customClass="MainViewController"',
      'customClass="CAPBridgeViewController"',
      /Main.storyboard does not use/,
    ],
  ])('fails when %s is missing', (_what, path, from, to, problem) => {
    edit(path, from, to);
    const { problems } = checkNativeContract(root);
    // One break may lead to several problems, so it is enough that one of them matches. The joined
    // list is the failure message and shows what was reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('fails when the app starts using a method no shell has', () => {
    // The replacement puts the new method in front and then repeats the text it matched, so
    // register stays declared.
    edit(
      'app/src/platform/native/mini_program.ts',
      '  register(options',
      '  shareToChat(options: { text: string }): Promise<void>;\n  register(options',
    );
    const { problems } = checkNativeContract(root);
    expect(problems).toEqual([
      expect.stringMatching(/Android: WeChatPlugin lacks @PluginMethod shareToChat/),
      expect.stringMatching(/iOS: WeChatPlugin does not list CAPPluginMethod "shareToChat"/),
      expect.stringMatching(/iOS: WeChatPlugin lacks @objc func shareToChat/),
    ]);
  });
});
