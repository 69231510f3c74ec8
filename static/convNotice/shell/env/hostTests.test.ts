/*
 * Checks what the two detectors conclude about the host app, the device and the mini-program
 * runtime. Each case builds a page record from a user agent, an address and some page globals,
 * makes a detector from it and reads its getters. The cases share no detector, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { EnvDetector, UaDetector, type HostPage } from './hostTests';

const page = (userAgent: string, href = 'https://notice.civara.cn/page', globals: Record<string, unknown> = {}): HostPage => ({
  userAgent,
  href,
  maxTouchPoints: 5,
  global: (name) => globals[name],
});
const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('EnvDetector', () => {
  it.each([
    ['MiniAppEnable alone', `${PHONE} MiniAppEnable`, false],
    ['MiniApp', `${PHONE} MiniApp`, true],
    ['miniProgram', `${PHONE} miniProgram`, true],
  ])('isMiniProgram with %s: %s', (_name, userAgent, mini) => {
    expect(new EnvDetector(page(userAgent)).isMiniProgram).toBe(mini);
  });

  it('takes a mini program from its runtime global, and the address for the folima one', () => {
    expect(new EnvDetector(page(PHONE, undefined, { __jzjs_environment: 'miniprogram' })).isMiniProgram).toBe(true);
    // The folima address contains the plain "from=miniprogram" as its beginning, so this one
    // address turns both getters true.
    const folima = new EnvDetector(page(PHONE, 'https://notice.civara.cn/page?from=miniprogram_folima'));
    expect([folima.isJzMiniProgram, folima.isFolimaJzMiniProgram]).toEqual([true, true]);
    expect(new EnvDetector(page(PHONE)).isJzMiniProgram).toBe(false);
  });

  // The bound is strict: 3.1.8 itself no longer has native input, and 3.2 counts as later although
  // it has fewer parts.
  it.each([
    ['3.1.7', true],
    ['3.1.8', false],
    ['3.2', false],
  ])('Pellora %s on a phone has native input: %s', (version, native) => {
    expect(new EnvDetector(page(`${PHONE} Pellora/${version}`)).hasNativeInput).toBe(native);
  });

  // Builds matter when the versions are equal and both sides carry one: 0x12 against 0x11 is
  // compared as 1.2 against 1.1. Without a build on one side, equal versions stay equal and so not
  // above. The last row has no Mac token, which gives false whatever the number.
  it.each([
    ['MacOstrel/3.8.0(0x12)', '3.8.0(0x11)', true],
    ['MacOstrel/3.8.0(0x12)', '3.7.9', true],
    ['MacOstrel/3.8.0(0x12)', '3.8.0(0x12)', false],
    ['MacOstrel/3.8.0', '3.8.0(0x11)', false],
    ['MacOstrel/3.8.1', '3.8.0(0x11)', true],
    ['Ostrel/3.9.0', '3.8.0', false],
  ])('%s is above %s: %s', (token, version, above) => {
    const env = new EnvDetector(page(`Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) ${token} Language/zh`));
    expect(env.isMacJzMiniProgramVersionAbove(version)).toBe(above);
  });

  it('asks a native runtime whether it can request, and needs exactly true', () => {
    // The fake answers for "request" alone, so a detector asking about anything else would get
    // false. The truthy "yes" below shows that the answer is compared strictly.
    const runtime = (answer: unknown) => ({ canIUse: (what: string) => (what === 'request' ? answer : false) });
    expect(new EnvDetector(page(PHONE, undefined, { jz: runtime(true) })).isJzNativeMiniProgram).toBe(true);
    expect(new EnvDetector(page(PHONE, undefined, { jz: runtime('yes') })).isJzNativeMiniProgram).toBe(false);
    // With both runtimes able to request, yj takes precedence and jz reports false, so the two
    // getters are never true together.
    const both = new EnvDetector(page(PHONE, undefined, { jz: runtime(true), yj: runtime(true) }));
    expect([both.isYjNativeMiniProgram, both.isJzNativeMiniProgram]).toEqual([true, false]);
  });
});

describe('UaDetector', () => {
  it.each([
    ['Yj MiniApp', `${PHONE} Yj/4.1 MiniApp`, true],
    ['Yj MiniAppEnable', `${PHONE} Yj/4.1 MiniAppEnable`, false],
    ['Yj miniProgram', `${PHONE} Yj/4.1 miniProgram`, true],
  ])('isYjMiniProgram with %s: %s', (_name, userAgent, mini) => {
    expect(new UaDetector(page(userAgent)).isYjMiniProgram).toBe(mini);
  });

  // The Yj token alone is not enough: a Pellora or maker browser token in the same user agent
  // rules the app out.
  it('counts the maker app only when no other host names itself', () => {
    expect(new UaDetector(page(`${PHONE} Yj/4.1`)).isYj).toBe(true);
    expect(new UaDetector(page(`${PHONE} Yj/4.1 Pellora/3.1`)).isYj).toBe(false);
    expect(new UaDetector(page(`${PHONE} YjBrowser/2.0`)).isYj).toBe(false);
  });
});
