/*
 * Checks parseUserAgent against a table of user agents, each with a hinted model and the platform,
 * maker, brand and model expected from them. The Android rows share one template, so they differ
 * just in the model text and the browser suffix.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './device_info';

/**
 * The parser cuts the model at Build/, a semicolon or a bracket, so NOH-AN00 loses its HMSCore
 * part.
 */
const android = (model: string, extra = '') =>
  `Mozilla/5.0 (Linux; Android 13; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36${extra}`;

describe('parseUserAgent', () => {
  // K counts as no model: without a hint the maker and brand stay empty, while the hint SM-A5460
  // takes its place and matches samsung.
  it.each([
    ['Samsung', android('SM-S9180 Build/TP1A.220624.014'), '', ['android', 'samsung', 'samsung', 'SM-S9180']],
    ['Huawei', android('NOH-AN00; HMSCore 6.11.0.302', ' HuaweiBrowser/14.0.0.322'), '', ['android', 'HUAWEI', 'HUAWEI', 'NOH-AN00']],
    ['Honor', android('HONOR X40'), '', ['android', 'HONOR', 'HONOR', 'HONOR X40']],
    ['Redmi', android('Redmi K60'), '', ['android', 'Xiaomi', 'Redmi', 'Redmi K60']],
    ['Xiaomi', android('2211133C', ' XiaoMi/MiuiBrowser/17.7.110'), '', ['android', 'Xiaomi', 'Xiaomi', '2211133C']],
    ['vivo', android('V2217A', ' VivoBrowser/14.2.0.0'), '', ['android', 'vivo', 'vivo', 'V2217A']],
    ['OPPO', android('PFJM10', ' HeyTapBrowser/40.8.8.1'), '', ['android', 'OPPO', 'OPPO', 'PFJM10']],
    ['reduced agent with hints', android('K'), 'SM-A5460', ['android', 'samsung', 'samsung', 'SM-A5460']],
    ['reduced agent without hints', android('K'), '', ['android', '', '', '']],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', '', ['ios', 'Apple', 'Apple', 'iPhone']],
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0.0.0 Safari/537.36', '', ['other', '', '', '']],
  ])('%s', (_, ua, hint, [platform, manufacturer, brand, model]) => {
    const d = parseUserAgent(ua, hint);
    expect([d.platform, d.manufacturer, d.brand, d.model]).toEqual([platform, manufacturer, brand, model]);
    expect(d.product).toBe(d.model);
  });
});
