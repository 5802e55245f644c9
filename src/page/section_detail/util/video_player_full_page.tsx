// The in-class full-screen page: the media view on black, turned clockwise by the quarter turns
// the host answers (one until it does); the back key closes it like the view's own controls.
import { useEffect, useState } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { useRoute } from '../../../route/navigator_host';
import { VlVideo } from '../../../vl_video/vl_video';
import type { MaterialModel, SegmentModel } from '../model/section_detail_data_model';
import { InClassVideoWidget } from '../widget/in_class_video_widget';
import { useLayoutSize } from './use_layout_size';
import styles from '../widget/in_class_video_widget.module.css';

/**
 * Shows one material in the in-class player in full-screen mode, turned to suit the device. The
 * outer box is measured first, the content is given that size with its sides swapped when the turn
 * is odd, and the player is mounted only once the width is known. Closing takes away this page's
 * own route, while play and material changes are ignored here.
 */
export interface VideoPlayerFullPageProps {
  materialModel: MaterialModel;
  segmentList: readonly SegmentModel[];
  title: string;
  onThrowScreen: (globalIndex: number) => void;
}

const nothing = () => undefined;

export function VideoPlayerFullPage({ materialModel, segmentList, title, onThrowScreen }: VideoPlayerFullPageProps) {
  const route = useRoute();
  const [quarterTurns, setQuarterTurns] = useState(1);
  useEffect(() => {
    // The answer may arrive after the page has closed; the flag keeps it from setting state then.
    // A null answer leaves the single turn in place.
    let live = true;
    void VlVideo.isPad().then((turns) => {
      if (live && turns !== null) setQuarterTurns(turns);
    });
    return () => {
      live = false;
    };
  }, []);
  const [box, size] = useLayoutSize<HTMLDivElement>();
  // An odd turn swaps the sides: a 400 by 800 box gives content 800 by 400, which covers the box
  // once rotated. `Math.abs` is needed because -1 % 2 is -1 in JavaScript.
  const odd = Math.abs(quarterTurns) % 2 === 1;
  const width = odd ? size.height : size.width;
  const height = odd ? size.width : size.height;
  const close = () => {
    // Removes this exact route rather than popping the top one, and a second close finds it no
    // longer active.
    if (route?.isActive) VLNavigator.removeRoute(route);
  };
  return (
    <div className={styles.fullPage} data-testid="in-class-full-page" data-quarter-turns={quarterTurns}>
      <div ref={box} className={`${styles.fullInner} ${styles.enter}`}>
        {size.width > 0 ? (
          <div className={styles.turned} style={{ width, height, transform: `translate(-50%, -50%) rotate(${quarterTurns * 90}deg)` }}>
            <InClassVideoWidget
              materialModel={materialModel}
              segmentList={segmentList}
              title={title}
              onThrowScreen={onThrowScreen}
              isFullScreen
              onExitFullScreen={close}
              onPlay={nothing}
              onChangeMaterial={nothing}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
