/*
 * Checks the pure text functions of the upgrade dialog with tables of inputs, without rendering or
 * network. Sizes are covered first, then the button label and fill, which read the same progress
 * pair, and last the network tip.
 */
import { describe, expect, it } from 'vitest';
import { getPrintSize, networkTip, upgradeButtonLabel, upgradeFillFraction } from './app_upgrade_text';

const MB = 1048576;

describe('size texts', () => {
  // Decimals are cut: 9.99 MB reads 9.9M. A single byte divides to about 9.5e-7, whose exponent
  // form must still read 0.0M.
  it.each([
    [47_710_208, '45.5M'],
    [3_000_000, '2.8M'],
    [MB, '1.0M'],
    [0, '0.0M'],
    [MB * 2.3, '2.3M'],
    [MB * 9.99, '9.9M'],
    [MB * 1536, '1536.0M'],
    [1, '0.0M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(getPrintSize(bytes)).toBe(text);
  });
});

describe('the button', () => {
  const size = 47_710_208;
  const received = 2.8 * MB;
  // The rows follow precedence: failure wins over a present file, and that over the size.
  it.each([
    ['a failed download', [0, -1], false, size, '升级失败，请点击重试'],
    ['a failed download of a present file', [0, -1], true, size, '升级失败，请点击重试'],
    ['a present file', [0, 0], true, size, '安装'],
    ['a running download', [received, size], false, size, '2.8/45.5M'],
    ['all bytes received', [size, size], false, size, '安装'],
    ['a known length', [0, 0], false, size, '立即升级（45.5M）'],
    ['an unknown length', [0, 0], false, undefined, '立即升级'],
  ] as const)('reads right for %s', (_name, progress, isFileExist, apkSize, text) => {
    expect(upgradeButtonLabel({ progress, isFileExist, apkSize })).toBe(text);
  });

  it('fills the share received', () => {
    // 2.8 of 45.5 MB is about 0.0615.
    expect(upgradeFillFraction([received, 47_710_208])).toBeCloseTo(0.0615, 3);
    expect(upgradeFillFraction([100, 0])).toBe(0);
    expect(upgradeFillFraction([0, -1])).toBe(0);
  });

  it.each([
    [2, '温馨提示：当前为WiFi环境，请放心下载'],
    [0, '温馨提示：当前为数据网络，请注意流量消耗'],
    [1, '温馨提示：当前为数据网络，请注意流量消耗'],
    [-1, '温馨提示：当前为数据网络，请注意流量消耗'],
  ])('network %d gives its tip', (state, tip) => {
    expect(networkTip(state)).toBe(tip);
  });
});
