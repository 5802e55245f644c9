// "运动数据": the values of the student's last answered item, folded to four tiles at first. The
// fold lives with the card, so a reload of the same report keeps it.
import { useState } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { ItemModel, type StudentHomeworkReportDataModel } from '../model/student_report_models';
import styles from './homework_report_widgets.module.css';

export interface MotionTile {
  value: string;
  icon: string;
  label: string;
}

/**
 * Takes the bare file name, without folder or extension: 'report_core' becomes
 * assets/images/homework/report_core.png.
 */
const icon = (name: string) => `assets/images/homework/${name}.png`;

/**
 * The order of the tiles is part of the behaviour: the folded card shows the first four, so moving
 * an entry changes what is seen before unfolding. Absent texts become '' and absent numbers 0,
 * which keeps the list at seven tiles even for an empty report. Labels must stay distinct, because
 * the card uses them as React keys.
 */
export function motionTiles(report: StudentHomeworkReportDataModel): MotionTile[] {
  // A missing list and an empty one both end in undefined here, and a fresh ItemModel then stands
  // in, so the fields below can be read without further checks.
  const item = report.itemList?.at(-1) ?? new ItemModel();
  return [
    { value: item.levelLabel ?? '', icon: icon('report_evaluate'), label: '运动评价' },
    { value: String(item.score ?? 0), icon: icon('report_total_score'), label: '综合AI评分' },
    { value: item.durationFormat ?? '', icon: icon('report_duration'), label: '运动时长' },
    { value: `${item.num ?? 0}次`, icon: icon('report_action_count'), label: '动作次数' },
    { value: String(item.warmUpScore ?? 0), icon: icon('report_warmup'), label: '热身AI评分' },
    { value: String(item.coreScore ?? 0), icon: icon('report_core'), label: '核心AI评分' },
    { value: String(item.drawScore ?? 0), icon: icon('report_stretch'), label: '拉伸AI评分' },
  ];
}

export function HomeworkReportMotionDataWidget({ report }: { report: StudentHomeworkReportDataModel }) {
  const [isFold, setIsFold] = useState(true);
  // Computed again on each render, so a new report changes the values at once while isFold keeps
  // its state.
  const list = motionTiles(report);
  return (
    <section className={styles.block} data-testid="motion-data">
      <h3 className={styles.blockTitle}>运动数据</h3>
      <div className={styles.tiles}>
        {(isFold ? list.slice(0, 4) : list).map((t) => (
          <div key={t.label} className={styles.tile} data-testid="motion-tile">
            <span className={styles.tileText}>
              <span className={styles.tileValue}>{t.value}</span>
              <span className={styles.tileLabel}>{t.label}</span>
            </span>
            <VLImageWidget image={t.icon} width={36} height={36} />
          </div>
        ))}
      </div>
      <button type="button" className={styles.fold} aria-expanded={!isFold} onClick={() => setIsFold(!isFold)}>
        {isFold ? '展开全部' : '点击收起'}
        <span className={styles.foldDisc} aria-hidden="true">
          {isFold ? '⌄' : '⌃'}
        </span>
      </button>
    </section>
  );
}
