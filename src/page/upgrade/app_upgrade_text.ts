// Texts of the upgrade dialog's button and tip line.

/**
 * Megabytes with one decimal, cut rather than rounded: 47,710,208 bytes give "45.5M", 1,048,576 give "1.0M".
 * Cutting works on the decimal text so that 2.3 stays 2.3 (multiplying by ten would give 22.999…).
 */
export function getPrintSize(bytes: number): string {
  const mb = bytes / 1048576;
  let text = String(mb);
  if (/e/i.test(text)) text = mb.toFixed(20);
  const [whole, frac = ''] = text.split('.');
  return `${whole}.${frac.charAt(0) || '0'}M`;
}

/** [received, total] of the running or last download; total -1 marks a failed one. */
export type UpgradeProgress = readonly [received: number, total: number];

export const UPGRADE_FAILED_TEXT = '升级失败，请点击重试';

export function upgradeButtonLabel(opts: {
  progress: UpgradeProgress;
  isFileExist: boolean;
  apkSize?: number;
}): string {
  const [received, total] = opts.progress;
  if (total === -1) return UPGRADE_FAILED_TEXT;
  if (opts.isFileExist) return '安装';
  if (received !== 0) {
    if (received === total) return '安装';
    return `${getPrintSize(received).slice(0, -1)}/${getPrintSize(total)}`;
  }
  if (opts.apkSize !== undefined) return `立即升级（${getPrintSize(opts.apkSize)}）`;
  return '立即升级';
}

/** Share of the bar covered by the darker fill, 0 while the total is unknown. */
export function upgradeFillFraction(progress: UpgradeProgress): number {
  const [received, total] = progress;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, received / total));
}

export function networkTip(networkState: number): string {
  return networkState === 2 ? '温馨提示：当前为WiFi环境，请放心下载' : '温馨提示：当前为数据网络，请注意流量消耗';
}
