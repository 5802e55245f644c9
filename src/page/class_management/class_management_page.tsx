// "班级管理": the teacher's grades and classes. A pull down reloads and ends with its reply; the list
// reloads as well when a class's detail comes back saying its students changed.
import { useEffect, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { ClassDataModel, GradeDataModel } from '../../model/grade_data_model';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ShareClass } from '../share_class/share_class';
import { LoadGradeClassDataAction } from './redux/class_management_action';
import type { ClassManagementState } from './redux/class_management_state';
import { ClassManagementStore } from './redux/class_management_store';
import { GradeWidget } from './widget/grade_widget';
import styles from './class_management.module.css';

export function ClassManagementPage(props: BasePageProps) {
  // One store for the life of the page. Its dispatch is typed as returning the action, but for
  // this action the middleware returns a promise, hence the cast on load.
  const [store] = useState(() => ClassManagementStore.store());
  return (
    <Provider store={store}>
      <ClassManagementBody {...props} load={(refresh) => store.dispatch(LoadGradeClassDataAction({ refresh })) as unknown as Promise<void>} />
    </Provider>
  );
}

/**
 * Separate from the page component because useSelector needs the Provider above it.
 */
function ClassManagementBody(props: BasePageProps & { load(refresh: boolean): Promise<void> }) {
  useBasePageState(props);
  const { load } = props;
  const dataList = useSelector((s: ClassManagementState) => s.dataList);
  const loadState = useSelector((s: ClassManagementState) => s.load);
  const controller = useRefreshController();

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void load(false), []);
  // The promise resolves after the reply has been handled, refused and unreadable replies
  // included, so the pull indicator ends in those cases too.
  const pull = () => void load(true).then(() => controller.finish());

  const openClass = async (grade: GradeDataModel, cls: ClassDataModel) => {
    const args: Record<string, string> = { classId: cls.classId, className: cls.className };
    // Optional keys are left out rather than sent as undefined, which also keeps the map's values
    // plain strings.
    if (grade.gradeId !== undefined) args.gradeId = grade.gradeId;
    if (grade.gradeName !== undefined) args.gradeName = grade.gradeName;
    const changed = await VLNavigator.pushNamed('class_detail_page', args);
    // Only an exact true reloads; leaving the detail page without a result does not. The reload is
    // a refresh, so the grades stay visible meanwhile.
    if (changed === true) void load(true);
  };

  // The shared name joins organisation, grade and class: "A", "三年级" and "(1)班" give "A-三年级(1)班".
  // Absent organisation or grade names become empty text.
  const share = (grade: GradeDataModel, cls: ClassDataModel) => {
    ShareClass.show(
      {
        classNo: cls.classNo,
        className: `${AccountService.instance.choiceInfo.orgName ?? ''}-${grade.gradeName ?? ''}${cls.className}`,
        qrContent: cls.qrCode,
      },
      null,
    );
  };

  // The load state sits inside the refresh list, so the pull wraps a failed page as well. Retry
  // asks with refresh false, as the first load does, whereas a pull asks with true.
  return (
    <div className={styles.page}>
      <VLAppBar title="班级管理" />
      <RefreshList controller={controller} onRefresh={pull} className={styles.list} testId="class-management-list">
        <LoadStateView load={loadState} onRetry={() => void load(false)}>
          <div className={styles.gap} />
          {dataList.map((g, i) => (
            <GradeWidget key={`${g.gradeId ?? ''}-${i}`} grade={g} onTapClass={(c) => void openClass(g, c)} onShareClass={(c) => share(g, c)} />
          ))}
          <div className={styles.bottomGap} />
        </LoadStateView>
      </RefreshList>
    </div>
  );
}
