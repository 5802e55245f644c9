// A teaching plan as a table: "环节" | "名称", one block per kind of segment in order of first
// appearance; a row opens the resource dialog over all segments of the plan, at that row's segment.
import { Fragment } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { PlanDetailModel } from '../../plan_detail/model/plan_detail_model';
import { PrepareResourceDialog } from '../../prepare_resource/prepare_resource_dialog';
import styles from './plan_content_table_widget.module.css';

export function PlanContentTableWidget({ plan }: { plan: PlanDetailModel }) {
  const groups = plan.showItemList ?? [];
  if (groups.length === 0) return null;
  const all = plan.segmentList ?? [];
  return (
    <div className={styles.table} data-testid="plan-content-table">
      <div className={styles.header}>
        <span className={styles.left}>环节</span>
        <span className={styles.right}>名称</span>
      </div>
      {groups.map((group, gi) => (
        <div key={group[0].key} className={`${styles.block} ${gi < groups.length - 1 ? styles.blockLine : ''}`} data-testid="plan-content-block">
          <div className={styles.left}>{group[0].typeLabel ?? ''}</div>
          <div className={styles.rows}>
            {group.map((s, si) => (
              <Fragment key={s.key}>
                <button
                  type="button"
                  className={`${styles.row} ${si < group.length - 1 ? styles.rowLine : ''}`}
                  onClick={() => PrepareResourceDialog.show(all, s.index)}
                >
                  <span className={styles.title}>{s.related?.title ?? ''}</span>
                  <VLImageWidget image="assets/images/prepare/right_arrow.png" width={16} height={16} />
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
