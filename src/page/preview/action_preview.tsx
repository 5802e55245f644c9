// One exercise action in full: its video, goal, rules and equipment. Absent texts show as empty.
import { useState } from 'react';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { VLFullScreen } from '../../tools/vl_full_screen';
import { VideoPlayerWidget, type VideoSource } from '../../vl_video/vl_video';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ActionBean } from '../set_homework/model/action_model';
import styles from './action_preview.module.css';

/**
 * The action arrives through didReadArguments rather than as a prop, so the page must also render
 * without one: headings stay, texts are empty and the player is left out.
 */
export function ActionPreviewPage(props: BasePageProps) {
  const [action, setAction] = useState<ActionBean | undefined>();
  const [videoList, setVideoList] = useState<VideoSource[]>([]);
  useBasePageState(props, {
    didReadArguments: (a) => {
      // Arguments of another type are ignored, which leaves the page in its empty state.
      if (!(a instanceof ActionBean)) return;
      setAction(a);
      // The single action becomes a playlist of one, in its JSON form. The cast checks nothing at
      // run time, so toJson must keep yielding the fields the player reads.
      setVideoList([a.toJson() as VideoSource]);
    },
  });
  // Rebuilt on every render, so the texts appear as soon as the action is set. The labels also
  // serve as React keys and must stay distinct.
  const sections = [
    ['训练目标', action?.trainingTargets],
    ['互动规则', action?.interactionRules],
    ['得分规则', action?.scoreEvaluation],
  ] as const;
  // The player is mounted only once there is something to play, so it never starts with an empty
  // list.
  return (
    <div className={styles.page}>
      <VLAppBar title="动作预览" />
      <div className={styles.scroll}>
        <div className={styles.video} data-testid="action-video">
          {videoList.length > 0 ? (
            <VideoPlayerWidget videoList={videoList} showControllerBar aspectWidth={16} aspectHeight={9} onFullScreenChanged={(f) => VLFullScreen.setFullScreen(f)} />
          ) : null}
        </div>
        <div className={styles.card}>
          <h2 className={styles.heading}>{action?.title ?? ''}</h2>
          {sections.map(([label, text]) => (
            <section key={label} className={styles.section}>
              <h3 className={styles.label}>{label}</h3>
              <p className={styles.text}>{text ?? ''}</p>
            </section>
          ))}
          <div className={styles.tools}>
            <div className={styles.toolsHead}>
              <VLImageWidget image="assets/images/set_homework/icon_tools.png" width={28} height={28} />
              <span className={styles.toolsLabel}>运动器械</span>
            </div>
            <p className={styles.toolsText} data-testid="action-apparatus">
              {action?.apparatusText ?? ''}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
