// The look of the overlay slot: toast box, spinner and status text.

/** Spinner kinds; the application uses `fadingCircle`. */
export enum LoadingStyle {
  fadingCircle = 'fadingCircle',
  ring = 'ring',
}

export interface VLTextStyle {
  color: string;
  /** CSS pixels; kept in px so the system font scale does not change it. */
  fontSize: number;
  fontWeight: number;
}

/** A ring spinner's look; unused while the spinner is a fading circle. */
export interface VLRingStyle {
  color: string;
  strokeWidth: number;
}

export class VLLoadingStyle {
  readonly toastBackgroundColor: string = 'rgba(0, 0, 0, 0.87)';
  readonly toastTextStyle: VLTextStyle = { color: '#ffffff', fontSize: 15, fontWeight: 500 };
  readonly toastBorderRadius: number = 7;
  readonly loadingTextStyle: VLTextStyle = { color: '#000000', fontSize: 15, fontWeight: 500 };
  readonly loadingTintColorColor: string = '#9e9e9e';
  readonly loadingStyle: LoadingStyle = LoadingStyle.fadingCircle;
  readonly loadingSize: number = 50;
  readonly ringStyle: VLRingStyle | undefined = undefined;
  /** One turn of the fading circle. */
  readonly loadingCycleMs: number = 1200;
}
