// The smart classroom's QR scanner: the rear camera under a dimmed frame, codes read only inside
// the scan window. A remote-control code opens the remote for its devices, a public web address
// opens after the teacher confirms it, any other code shows as text. The camera permission is the
// browser's own.
import jsQR from 'jsqr';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import scanSoundUrl from '../../assets/audio/scan_end_sound.wav?url';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { AccountService } from '../../service/account_service';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { LoadingUtil } from '../../widget/loading_util';
import { useBoxSize } from '../../widget/use_box_size';
import { showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { decideScan } from './model/scan_result';
import { nextZoom, scanLineRange, scanWindow, windowInPicture } from './model/scan_window';
import { ScannerOverlay } from './widget/scanner_overlay';
import styles from './smart_control.module.css';

const SWEEP_MS = 2000;
const HIDDEN_MS = 200;
/**
 * About eight decoding attempts a second.
 */
const DECODE_EVERY_MS = 120;

/**
 * Some browsers have no getCapabilities, and the standard typings may not know zoom, so both are
 * declared as optional here.
 */
type CameraTrack = Omit<MediaStreamTrack, 'getCapabilities'> & { getCapabilities?: () => { zoom?: { min: number; max: number } } };

/** The screen's height less its top inset, which the window's place is measured from. */
function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** Whether the browser has already refused the camera to this app. */
async function cameraRefused(): Promise<boolean> {
  // A browser without the Permissions API gives undefined, and one that does not know the name
  // 'camera' rejects. Both count as not refused, which leaves the decision to getUserMedia.
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/**
 * The camera starts when the page appears, a timer decodes the window, and the first code found
 * stops the camera and is acted on. Refs hold what the timer, the pointer handlers and awaited
 * code must read at its latest value; only cameraOn and lineTop are state, because the drawing
 * depends on them.
 */
export function ScannerPage(props: BasePageProps) {
  const [areaRef, area] = useBoxSize<HTMLDivElement>();
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // True from the call to the end of a start. stream.current is still null while the permission
  // prompt is open, so this flag is what keeps a second call from opening the camera twice.
  const starting = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const sound = useRef<HTMLAudioElement | null>(null);
  const scale = useRef(0);
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef(0);
  const [cameraOn, setCameraOn] = useState(false);
  const [lineTop, setLineTop] = useState<number | null>(null);
  const routeRef = useRef<ReturnType<typeof useBasePageState>['route']>(null);

  // May be called when nothing runs: each step is then skipped or has no effect. Stopping the
  // tracks releases the camera, and clearing stream.current is what lets startScanner run again.
  const stopScanner = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    for (const t of stream.current?.getTracks() ?? []) t.stop();
    stream.current = null;
    if (video.current) video.current.srcObject = null;
    if (mounted.current) setCameraOn(false);
  };

  const showPermissionDeniedDialog = () => {
    if (!mounted.current) return;
    showVLAlertDialog('', '确定', '相机权限未开启', {
      content: '需要您授权本App打开相机',
      onTapRight: () => {
        if (routeRef.current) VLNavigator.removeRoute(routeRef.current);
      },
    });
  };

  // stopScanner comes before the decision, so the timer cannot report the same code again while a
  // dialog is open. Playback that the browser blocks is ignored, because the sound is not needed
  // for the result.
  const onDetect = (text: string | null) => {
    void sound.current?.play().catch(() => undefined);
    stopScanner();
    // Without an access token decideScan gets '' and shows a remote-control code as plain text.
    const d = decideScan(text, AccountService.instance.accessToken ?? '', AccountService.instance.getInviteBaseUrl());
    if (d.kind === 'toast') {
      LoadingUtil.showToast(d.text);
      return;
    }
    if (!mounted.current) return;
    const open = () => void VLNavigator.pushNamed(routeNames.smartRemoteControlPage, { title: d.title, url: d.url });
    if (d.kind === 'open') {
      open();
      return;
    }
    // A web address of anyone's choosing opens only once the teacher has read it in full.
    showVLAlertDialog('取消', '打开', '打开扫描到的网址？', {
      customWidget: (
        <div className={styles.confirmAddress} data-testid="scan-address">
          {d.url}
        </div>
      ),
      // Detection has stopped the camera, so cancelling must start it again for the next code.
      onTapLeft: () => void startScanner(),
      onTapRight: open,
    });
  };

  // One canvas serves the whole loop. willReadFrequently tells the browser that the pixels are
  // read back on each tick.
  const decodeLoop = () => {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    timer.current = setInterval(() => {
      const v = video.current;
      const box = areaRef.current?.getBoundingClientRect();
      // A readyState below 2 means there is no frame to draw yet, and a videoWidth of 0 would make
      // windowInPicture divide by zero.
      if (!v || !ctx || !box || v.readyState < 2 || v.videoWidth === 0) return;
      // Uses the same scanWindow as the drawn frame, so what is decoded is what the frame shows.
      // For an area of 400 × 800, a screen height of 844 and a picture of 1280 × 720, the window
      // (60, 141, 280 wide) becomes a square of about 252 pixels at (514, 126.9).
      const win = windowInPicture(scanWindow(box.width, screenHeight()), box.width, box.height, v.videoWidth, v.videoHeight);
      const w = Math.floor(win.width);
      const h = Math.floor(win.height);
      // Such a small cut holds no readable code, and getImageData throws on a width or height of
      // 0.
      if (w < 8 || h < 8) return;
      canvas.width = w;
      canvas.height = h;
      ctx.drawImage(v, win.left, win.top, w, h, 0, 0, w, h);
      // Only dark-on-light codes are tried, which saves a second pass over the inverted picture on
      // each tick.
      const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
      if (code) onDetect(code.data);
    }, DECODE_EVERY_MS);
  };

  const startScanner = async () => {
    if (starting.current || stream.current) return;
    starting.current = true;
    try {
      if (await cameraRefused()) {
        showPermissionDeniedDialog();
        return;
      }
      let s: MediaStream;
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
        // `ideal` is a preference, so a device without a rear camera can still offer another one.
        s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch {
        // A missing camera API, a device without a camera and a refusal at the prompt all lead to
        // this one dialog.
        showPermissionDeniedDialog();
        return;
      }
      // The page may have gone while the prompt was open. Its cleanup found no stream to stop, so
      // these tracks have to be stopped here or the camera would stay on.
      if (!mounted.current) {
        for (const t of s.getTracks()) t.stop();
        return;
      }
      stream.current = s;
      const v = video.current;
      if (v) {
        v.srcObject = s;
        await v.play().catch(() => undefined);
      }
      setCameraOn(true);
      decodeLoop();
    } finally {
      starting.current = false;
    }
  };

  const base = useBasePageState(props, {
    pageDidAppear: () => void startScanner(),
    pageDidDisappear: () => stopScanner(),
  });
  // Renewed on each render, so the permission dialog's button reads the latest route when it is
  // tapped.
  routeRef.current = base.route;

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and setup a second time in
    // development, which would otherwise leave it false.
    mounted.current = true;
    const a = new Audio(scanSoundUrl);
    a.preload = 'auto';
    sound.current = a;
    return () => {
      // Cleared before stopScanner, which then leaves out its state update.
      mounted.current = false;
      stopScanner();
    };
  }, []);

  // The scan line: a 2 s sweep, hidden for 200 ms, again — while the camera runs.
  const win = scanWindow(area.width, screenHeight());
  const range = scanLineRange(win);
  // The dependencies are numbers, not `win`, which is a new object on each render. Each frame sets
  // lineTop and so renders again; an object here would restart the sweep every time.
  useEffect(() => {
    if (!cameraOn || area.width === 0) {
      setLineTop(null);
      return;
    }
    let raf = 0;
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    let start = performance.now();
    const frame = (now: number) => {
      const t = (now - start) / SWEEP_MS;
      if (t >= 1) {
        setLineTop(null);
        hideTimer = setTimeout(() => {
          // The start time moves past the pause; with the old one t would still be at least 1 and
          // the line would stay hidden.
          start = performance.now();
          raf = requestAnimationFrame(frame);
        }, HIDDEN_MS);
        return;
      }
      // For a width of 400 and a height of 844 the range is 111 to 381, so half-way through the
      // sweep the line is at 246.
      setLineTop(range.begin + (range.end - range.begin) * t);
      raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
    return () => {
      cancelAnimationFrame(raf);
      if (hideTimer) clearTimeout(hideTimer);
    };
  }, [cameraOn, area.width, range.begin, range.end]);

  // Maps the 0–1 scale onto the camera's own zoom range: with min 1 and max 5, a scale of 0.6
  // gives 3.4. A camera that reports no zoom is left alone.
  const applyZoom = () => {
    const track = stream.current?.getVideoTracks()[0] as CameraTrack | undefined;
    const zoom = track?.getCapabilities?.().zoom;
    if (!track || !zoom) return;
    const value = zoom.min + (zoom.max - zoom.min) * scale.current;
    void track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] }).catch(() => undefined);
  };

  // With fewer than two pointers the result is 0, which onPointerMove treats as no pinch.
  const distance = () => {
    const [a, b] = [...pinch.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The distance when the second finger lands is the base of the ratio: 100 at first and 120 now
    // gives 1.2, which moves a scale of 0.5 to 0.6.
    if (pinch.current.size === 2) pinchStart.current = distance();
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pinch.current.has(e.pointerId)) return;
    pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current.size !== 2 || pinchStart.current <= 0) return;
    const next = nextZoom(scale.current, distance() / pinchStart.current, pinch.current.size);
    scale.current = next;
    applyZoom();
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pinch.current.delete(e.pointerId);
    // Lifting or cancelling any finger ends the pinch; zooming resumes only after a newly placed
    // finger brings the count to two.
    pinchStart.current = 0;
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title="扫一扫" />
      <div
        ref={areaRef}
        className={styles.camera}
        data-testid="scanner-camera"
        data-camera={cameraOn || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <video ref={video} className={styles.video} muted playsInline autoPlay />
        {area.width > 0 ? <ScannerOverlay className={styles.overlay} width={area.width} height={area.height} win={win} /> : null}
        {lineTop !== null ? (
          <img className={styles.scanLine} src={VLAssets.url('assets/images/mine/scanline.png')} alt="" style={{ left: win.left, top: lineTop, width: win.width }} data-testid="scan-line" />
        ) : null}
      </div>
    </div>
  );
}
