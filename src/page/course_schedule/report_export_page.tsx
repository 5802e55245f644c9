// A student report shown again in a web view of its own, to be saved or shared as one long picture:
// the report is scrolled through one view at a time, each view captured, the captures stacked.
import { useEffect, useRef, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { isAllowedWebPage, type PageMeasure, WebViewBridge } from '../../platform/webview_bridge';
import { NativeService } from '../../service/native_service';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { ShareBottomWidget, ShareContentType } from '../../widget/share_bottom_widget';
import { isJsonMap } from '../../tools/json_reader';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { mergeImageData } from './report_image';
import { isMeasured, NOT_LOADED_TOAST, SAVE_FAILED_TOAST, stripPlan } from './report_export_logic';
import styles from './report_export_page.module.css';

/**
 * The pause between the end of loading and the measurement. Until it has passed and the
 * measurement has arrived, saving and sharing answer with the not-loaded toast.
 */
const MEASURE_DELAY_MS = 2500;
/**
 * The pause after the still picture is put up, before the page scrolls, and again after scrolling
 * back, before the picture is taken down.
 */
const SETTLE_MS = 250;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The report address of the arguments, when it is one the app may show. */
function reportUrl(args: unknown): { url: string } | { refused: true } | null {
  // Null means there is no address to show, and the page stays blank without a message. An address
  // that is present but not allowed gives "refused" instead, which the effect turns into a toast.
  if (!isJsonMap(args) || typeof args.url !== 'string' || args.url === '') return null;
  return isAllowedWebPage(args.url) ? { url: args.url } : { refused: true };
}

export function ReportExportPage(props: BasePageProps) {
  // Worked out once and kept in state, so the object keeps its identity between renders. The
  // effect below depends on it; a fresh object on each render would dispose the bridge and load
  // the report again.
  const [target] = useState(() => reportUrl(props.routeArguments));
  useBasePageState(props);
  const frameRef = useRef<HTMLDivElement>(null);
  const bridgeRef = useRef<WebViewBridge | null>(null);
  const measureRef = useRef<PageMeasure | null>(null);
  // Length 0 means no picture has been made yet. A failed merge leaves it empty, so the next tap
  // on save or share captures again, while a finished picture serves both.
  const cache = useRef<Uint8Array>(new Uint8Array());
  const mounted = useRef(true);
  const [placeholder, setPlaceholder] = useState('');

  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup sets it to false and React may
    // run an effect again on the same component.
    mounted.current = true;
    if (target && 'refused' in target) LoadingUtil.showToast('不支持的地址');
    const container = frameRef.current;
    if (!container || !target || !('url' in target)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Both the finished measurement and the cleanup end the overlay. The flag lets only the first
    // of them dismiss it, so a later call can't close an overlay that a save or share has opened
    // since.
    let overlay = true;
    const endOverlay = () => {
      if (overlay) VLLoadingUtil.dismiss();
      overlay = false;
    };
    const bridge = new WebViewBridge({
      container,
      channels: {},
      title: '学生报告',
      onLoadingChange(loading) {
        if (loading) return;
        // Loading can end more than once, for example after a redirect. Restarting the timer makes
        // the delay count from the latest end.
        clearTimeout(timer);
        timer = setTimeout(() => {
          void bridge.measure().then((m) => {
            // The measurement may answer after the page was left; the cleanup has then already
            // ended the overlay.
            if (!mounted.current) return;
            measureRef.current = m;
            endOverlay();
          });
        }, MEASURE_DELAY_MS);
      },
    });
    bridgeRef.current = bridge;
    LoadingUtil.show();
    bridge.load(target.url);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      // Left before the report was measured: its loading overlay goes with it.
      endOverlay();
      bridgeRef.current = null;
      bridge.dispose();
    };
  }, [target]);

  /** The whole report as one PNG, captured once per page; empty when nothing could be taken. */
  const takeLongScreenshot = async (bridge: WebViewBridge, m: PageMeasure): Promise<Uint8Array> => {
    if (cache.current.length > 0) return cache.current;
    // Measured afresh because the user may have scrolled since loading. Only the scroll position
    // is taken from it; the strips are planned from the earlier measurement passed in.
    const back = await bridge.measure();
    const cover = await bridge.capture();
    // A still of the current view covers the frame while the report scrolls beneath it.
    if (mounted.current) setPlaceholder(cover);
    await wait(SETTLE_MS);
    const parts: string[] = [];
    // For content 1700 and a view of 600 the scroll stops are 0, 600 and 1100. The last view
    // repeats 100 rows already taken, so only its rows 100 to 600 are kept.
    for (const strip of stripPlan(m.contentHeight, m.viewportHeight)) {
      if ((await bridge.scrollTo(0, strip.offset)) === null) continue;
      const shot = await bridge.capture(strip.crop ? { rect: { x: 0, y: strip.crop.y, width: container().width, height: strip.crop.height } } : {});
      if (shot !== '') parts.push(shot);
    }
    const merged = await mergeImageData(parts);
    if (merged.length > 0) cache.current = merged;
    // The report returns to where the user had it before the still is removed, so the jump isn't
    // seen. If the fresh measurement gave null, the position from the first one is used.
    await bridge.scrollTo(0, back?.scrollY ?? m.scrollY);
    await wait(SETTLE_MS);
    if (mounted.current) setPlaceholder('');
    return merged;
  };

  // Read at the time of each cropped capture, so the crop is as wide as the frame is then.
  const container = () => ({ width: frameRef.current?.clientWidth ?? 0 });

  // The common path of save and share: check that the report is measured, capture under an
  // overlay, then hand a picture that is not empty to "after".
  const run = async (status: string, after: (image: Uint8Array) => void) => {
    const bridge = bridgeRef.current;
    const m = measureRef.current;
    if (!bridge || !isMeasured(m)) {
      LoadingUtil.showToast(NOT_LOADED_TOAST);
      return;
    }
    VLLoadingUtil.show(status);
    let image: Uint8Array = new Uint8Array();
    // The overlay is dismissed even when capturing throws. The error then leaves this function,
    // and "after" is not called.
    try {
      image = await takeLongScreenshot(bridge, m);
    } finally {
      VLLoadingUtil.dismiss();
    }
    if (image.length === 0) {
      LoadingUtil.showToast(SAVE_FAILED_TOAST);
      return;
    }
    after(image);
  };

  const save = () => void run('保存中...', (image) => void NativeService.shareDownloadImage({ image }).catch(() => LoadingUtil.showToast(SAVE_FAILED_TOAST)));
  const share = () =>
    void run('分享中...', (image) => {
      // Capturing can outlast the page, and the share sheet is opened only while the page is still
      // there.
      if (mounted.current) ShareBottomWidget.show({ image, title: '学生报告' }, ShareContentType.image);
    });

  return (
    <div className={styles.page} data-testid="report-export-page">
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => VLNavigator.pop()}>
          <img src={VLAssets.url('assets/images/mine/icon_back_down.png')} alt="" width={40} height={40} />
        </button>
        <button type="button" className={styles.action} onClick={share}>
          <img src={VLAssets.url('assets/images/mine/icon_share.png')} alt="" width={20} height={20} />
          分享
        </button>
      </div>
      <div className={styles.viewBox}>
        <div ref={frameRef} className={styles.frame} data-testid="report-frame" />
        {placeholder !== '' && <img className={styles.placeholder} src={placeholder} alt="" data-testid="report-placeholder" />}
        <div className={styles.fade} />
      </div>
      <button type="button" className={styles.saveBar} onClick={save}>
        <img src={VLAssets.url('assets/images/mine/icon_download.png')} alt="" width={20} height={20} />
        保存至相册
      </button>
    </div>
  );
}

