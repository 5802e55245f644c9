// The report tab (also the route "report_page"): the teacher's class reports.
import { useRoute } from '../../route/navigator_host';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { EmptyState } from '../app/widget/empty_state';
import styles from './report_page.module.css';

const REPORT_ROUTE = 'report_page';

export function ReportPage(props: BasePageProps) {
  useBasePageState(props);
  // Opened as its own route (not as the tab) it needs a way back.
  const ownRoute = useRoute()?.name.split('?')[0] === REPORT_ROUTE;
  return (
    <div className={styles.page}>
      {ownRoute ? (
        <>
          <VLAppBar title="报告" />
          <div className={styles.barGap} />
        </>
      ) : (
        <header className={styles.header}>
          <h1 className={styles.title}>报告</h1>
        </header>
      )}
      <div className={styles.summary}>
        <div className={styles.stat}>
          <span className={styles.value}>--</span>
          <span className={styles.label}>作业完成率</span>
        </div>
        <div className={styles.stat}>
          <span className={styles.value}>--</span>
          <span className={styles.label}>平均运动时长</span>
        </div>
        <div className={styles.stat}>
          <span className={styles.value}>--</span>
          <span className={styles.label}>出勤率</span>
        </div>
      </div>
      <div className={styles.body}>
        <EmptyState text="暂无报告数据" hint="布置作业后，这里会展示班级的完成情况" />
      </div>
    </div>
  );
}
