// The last wizard step: the new plan's name, its creator and the wizard's date, and its table.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { AccountService } from '../../../service/account_service';
import { planDateText } from '../../select_lesson_plan/model/lesson_plan_model';
import type { PrepareLessonsState } from '../redux/prepare_lessons_state';
import { PlanContentTableWidget } from './plan_content_table_widget';
import styles from './prepare_lessons.module.css';

export function PreviewWidget() {
  const plan = useSelector((s: PrepareLessonsState) => s.planDetailModel);
  // The date of the moment the wizard built its steps.
  const [madeAt] = useState(() => Math.floor(Date.now() / 1000));
  return (
    <div className={styles.preview} data-testid="preview">
      <div className={styles.previewHead}>
        <div className={styles.previewName}>{plan.name ?? ''}</div>
        <div className={styles.previewMeta}>创建者： {AccountService.instance.infoModel.fullname ?? ''}</div>
        <div className={styles.previewMeta}>时间：{planDateText(madeAt)}</div>
      </div>
      <div className={styles.previewTable}>
        <PlanContentTableWidget plan={plan} />
      </div>
    </div>
  );
}
