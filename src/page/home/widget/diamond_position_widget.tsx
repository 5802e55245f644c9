// The eight shortcuts of the home tab, four to a row.
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import styles from './home_widgets.module.css';

/**
 * The values count from 0 in the order written: arrangeCourse is 0, report 6 and prepareLessons 7.
 * A member inserted in between shifts those after it, and a test expects report to be 6, so add
 * new ones at the end.
 */
export enum DiamondPositionType {
  arrangeCourse,
  assignHomework,
  checkHomework,
  prepareManage,
  physicalExamination,
  clockingIn,
  report,
  prepareLessons,
}

/**
 * Ties what is drawn to what is reported: icon and title are shown, type is what a tap passes on.
 */
export interface DiamondEntry {
  icon: string;
  title: string;
  type: DiamondPositionType;
}

/** In display order (not the order of the types). */
export const diamondDataList: readonly DiamondEntry[] = [
  { title: '备课', icon: 'assets/images/home/icon_prepare.png', type: DiamondPositionType.prepareLessons },
  { title: '排课', icon: 'assets/images/home/icon_arrange_course.png', type: DiamondPositionType.arrangeCourse },
  { title: '布置作业', icon: 'assets/images/home/icon_assign_homework.png', type: DiamondPositionType.assignHomework },
  { title: '检查作业', icon: 'assets/images/home/icon_check.png', type: DiamondPositionType.checkHomework },
  { title: '教案管理', icon: 'assets/images/home/icon_teaching.png', type: DiamondPositionType.prepareManage },
  { title: '体质测试', icon: 'assets/images/home/icon_physical_examination.png', type: DiamondPositionType.physicalExamination },
  { title: '考勤管理', icon: 'assets/images/home/icon_clocking_in.png', type: DiamondPositionType.clockingIn },
  { title: '报告', icon: 'assets/images/home/icon_report.png', type: DiamondPositionType.report },
];

/**
 * Passes on the type of the tapped entry and leaves the navigation to the caller. The title
 * doubles as the React key, so two entries must not share one.
 */
export function DiamondPositionWidget({ onTap }: { onTap: (type: DiamondPositionType) => void }) {
  return (
    <section className={styles.card}>
      <div className={styles.grid}>
        {diamondDataList.map((e) => (
          <button key={e.title} type="button" className={styles.cell} onClick={() => onTap(e.type)}>
            <VLImageWidget image={e.icon} width={50} height={50} />
            <span className={styles.cellTitle}>{e.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
