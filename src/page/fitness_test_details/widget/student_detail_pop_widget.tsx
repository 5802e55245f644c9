// The student sheet of the class results: body data and the score of every test item.
import { showVLBottomSheet, SheetHandle, VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { avatarOf, measureText, type StudentReportInfoModel } from '../model/fitness_test_detail_model';
import styles from './student_detail_pop_widget.module.css';

/**
 * The sheet draws a report that is already complete; it loads nothing. classTitle must be set
 * beforehand, since the sheet takes the class name from there and not from classId.
 */
export function StudentDetailPopWidget({ report, onDragClose }: { report: StudentReportInfoModel; onDragClose?: () => void }) {
  // Value first, caption second, in display order. The captions double as React keys and so must
  // differ. Height "150" with no weight gives "150cm" and "-"; a missing BMI leaves its tile
  // blank, as it does not pass through measureText, and a missing BMI score reads "0".
  const tiles: [string, string][] = [
    [measureText(report.height, 'cm'), '身高'],
    [measureText(report.weight, 'kg'), '体重'],
    [report.bmi ?? '', '体重指数(BMI)'],
    [report.point ?? '0', '体重指数(BMI)分数'],
  ];
  // A missing total reads "0分", and a report without items still shows the table's header row. In
  // that table score comes before point, matching the captions "成绩" and "分数".
  return (
    <VLBottomSheetPanel className={styles.panel} onDragClose={onDragClose} testId="student-detail">
      <SheetHandle />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <span className={styles.avatar}>
            <VLImageWidget image={avatarOf(report.sex)} width={44} height={44} />
          </span>
          <span className={styles.name}>
            <bdi>{report.fullname ?? ''}</bdi>
          </span>
          <span className={styles.cls}>{report.classTitle}</span>
          <span className={styles.total}>{report.allPoint ?? '0'}分</span>
        </div>
        <div className={styles.body}>
          {tiles.map(([value, caption]) => (
            <div key={caption} className={styles.tile}>
              <span className={styles.value}>{value}</span>
              <span className={styles.caption}>{caption}</span>
            </div>
          ))}
        </div>
        <div className={styles.table} data-testid="student-items">
          <div className={`${styles.tr} ${styles.th}`}>
            <span>项目</span>
            <span>成绩</span>
            <span>分数</span>
          </div>
          {(report.itemList ?? []).map((item, i) => (
            <div key={i} className={styles.tr}>
              <span>{item.itemName ?? ''}</span>
              <span>{item.score ?? ''}</span>
              <span>{item.point ?? ''}</span>
            </div>
          ))}
        </div>
      </div>
    </VLBottomSheetPanel>
  );
}

// Attached to the component so that callers can open the sheet from a plain handler. The panel's
// drag gesture closes it through the close function handed in here, and the sheet's result is
// dropped, so the caller does not learn when it closes.
StudentDetailPopWidget.show = function show(report: StudentReportInfoModel): void {
  void showVLBottomSheet((close) => <StudentDetailPopWidget report={report} onDragClose={() => close()} />, { name: 'student_detail_pop' });
};
