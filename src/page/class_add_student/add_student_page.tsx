// "添加学生" (new record): a new student of the teacher's school, put into a class. Pops with the
// student's class id after a success, with "" from the app bar's back, with nothing from the
// system back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { VLHeightPicker } from '../../widget/heightweight/vl_height_picker';
import { VLWeightPicker } from '../../widget/heightweight/vl_weight_picker_widget';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { AllClassModel } from '../class_detail/model/all_class_model';
import { ClassDataPickerWidget } from '../class_management/widget/class_data_picker_widget';
import { AddStudentModel, filterStudentNumber, missingRequired } from './model/add_student_model';
import { GetAllClassAction, NewStudentAction } from './redux/class_add_student_action';
import { ClassAddStudentStore } from './redux/class_add_student_store';
import styles from './add_student_page.module.css';

/**
 * The order matters: index plus 1 is the value stored in `model.sex`.
 */
const SEX_LABELS = ['男', '女'];

export function AddStudentPage(props: BasePageProps) {
  useBasePageState(props);
  const [store] = useState(() => ClassAddStudentStore.store());
  // One mutable model lives as long as the page. Handlers write into it directly, which React does
  // not notice, so a write needs `refresh` or another state change to become visible.
  const [model] = useState(() => {
    const m = new AddStudentModel();
    const args = isJsonMap(props.routeArguments) ? props.routeArguments : {};
    if (typeof args.classId === 'string') m.classId = args.classId;
    m.orgId = AccountService.instance.choiceInfo.orgId ?? '';
    return m;
  });
  // Keeps the class id the page was opened with, even after the picker has changed
  // `model.classId`.
  const preselected = useRef(model.classId ?? '');
  // The number itself is unused; raising it forces a render after the model was changed in place.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const classList = useRef<AllClassModel[]>([]);
  // Starts at 0, so the picker opens on the first class when none was matched.
  const classIndex = useRef(0);
  const [classLabel, setClassLabel] = useState('');
  const [sexIndex, setSexIndex] = useState(-1);
  // Null except during input-method composition, when it holds the raw, unfiltered text.
  const [numberDraft, setNumberDraft] = useState<string | null>(null);

  const takeClassList = (list: AllClassModel[]) => {
    classList.current = list;
    // A match sets the label and the picker position; the model already holds that id. Without a
    // match both keep their values.
    const i = list.findIndex((c) => (c.classId ?? '') === preselected.current);
    if (i >= 0) {
      classIndex.current = i;
      setClassLabel(list[i].label);
    }
  };

  // Called without `then` when the page opens, where an empty list passes silently, and with it
  // from the class row, where the user is waiting and gets a toast. `then` runs after the list is
  // stored, because the picker reads it from the ref.
  const loadClassList = (then?: () => void) =>
    void store.dispatch(
      GetAllClassAction({
        callback: (list) => {
          if (list.length === 0) {
            if (then) LoadingUtil.showToast('暂无可选班级');
            return;
          }
          takeClassList(list);
          then?.();
        },
      }),
    );

  useEffect(() => {
    const args = isJsonMap(props.routeArguments) ? props.routeArguments : {};
    // A list handed over by the caller saves the request. Entries that are not `AllClassModel`
    // instances are dropped, and if nothing remains the classes are loaded.
    const given = Array.isArray(args.classList) ? args.classList.filter((c): c is AllClassModel => c instanceof AllClassModel) : [];
    if (given.length > 0) takeClassList(given);
    else loadClassList();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickSex = () =>
    VLDataPickerWidget.show(
      SEX_LABELS,
      (i) => {
        // Setting the index also renders the page, so the model write below needs no `refresh`.
        // Picking "女" gives index 1 and stores 2.
        setSexIndex(i);
        model.sex = i + 1;
      },
      sexIndex < 0 ? 0 : sexIndex,
    );

  const openClassPicker = () => {
    // Held in a local so that the picked index refers to the labels on display, even if the ref
    // receives another list while the picker is open.
    const list = classList.current;
    ClassDataPickerWidget.show(
      null,
      list.map((c) => c.label),
      (i) => {
        const c = list[i];
        // An index outside the list changes nothing.
        if (!c) return;
        classIndex.current = i;
        setClassLabel(c.label);
        model.classId = c.classId ?? '';
      },
      classIndex.current,
    );
  };

  // The picker never opens on an empty list: it asks for the classes again first.
  const pickClass = () => (classList.current.length > 0 ? openClassPicker() : loadClassList(openClassPicker));

  const submit = () => {
    // Stops before any request; the form stays open with its content.
    if (missingRequired(model)) {
      LoadingUtil.showToast('请填写必填信息');
      return;
    }
    // The middleware calls back just for status 200, so a refused request leaves the form open for
    // another try. The id is read from the model when the callback runs.
    void store.dispatch(NewStudentAction({ body: model.toJson(), callback: () => VLNavigator.pop(model.classId ?? '') }));
  };

  const setNumber = (text: string) => {
    // The filtered text goes into the model, so a rejected character disappears at the next
    // render: "12-3" becomes "123".
    model.studentNumber = filterStudentNumber(text);
    refresh();
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title="添加学生" onBack={() => VLNavigator.pop('')} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <Row label="姓名">
            <input
              className={styles.input}
              placeholder="请输入学生姓名(必填)"
              value={model.fullname ?? ''}
              onChange={(e) => {
                // The input is controlled by the model; without the render that follows, React
                // would put the previous text back.
                model.fullname = e.target.value;
                refresh();
              }}
              aria-label="姓名"
            />
          </Row>
          <TapRow label="性别" value={sexIndex >= 0 ? SEX_LABELS[sexIndex] : ''} hint="请选择(必选)" onTap={pickSex} />
          <Row label="手机号">
            <input
              className={styles.input}
              inputMode="numeric"
              type="tel"
              placeholder="请输入学生/家长手机号(必填)"
              value={model.mobile ?? ''}
              onChange={(e) => {
                model.mobile = e.target.value;
                refresh();
              }}
              aria-label="手机号"
            />
          </Row>
          <Row label="学号">
            <input
              className={styles.input}
              placeholder="请输入学生学号"
              value={numberDraft ?? model.studentNumber ?? ''}
              onChange={(e) => {
                // While an input method is composing, the text goes to the draft unfiltered, since
                // filtering would strip the unfinished characters and disturb the composition.
                if (numberDraft !== null) setNumberDraft(e.target.value);
                else setNumber(e.target.value);
              }}
              onCompositionStart={(e) => setNumberDraft(e.currentTarget.value)}
              onCompositionEnd={(e) => {
                // Clearing the draft hands the display back to the model, which takes the final
                // text through the filter: "张三A1" ends as "A1".
                setNumberDraft(null);
                setNumber(e.currentTarget.value);
              }}
              aria-label="学号"
            />
          </Row>
          <TapRow label="身高" value={model.height ?? ''} hint="请选择学生身高" onTap={() => VLHeightPicker.show(model.height ?? '', (t) => ((model.height = t), refresh()))} />
          <TapRow label="体重" value={model.weight ?? ''} hint="请选择学生体重" onTap={() => VLWeightPicker.show(model.weight ?? '', (t) => ((model.weight = t), refresh()))} />
          <Row label="学校">
            <span className={styles.value}>{AccountService.instance.choiceInfo.orgName ?? ''}</span>
          </Row>
          <TapRow label="班级" value={classLabel} hint="请选择(必选)" onTap={pickClass} last />
        </div>
        <button type="button" className={styles.submit} onClick={submit}>
          新建并添加
        </button>
      </div>
    </div>
  );
}

/**
 * `last` drops the divider class, for the bottom row of a card.
 */
function Row({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div className={`${styles.row} ${last ? '' : styles.line}`}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/**
 * An empty string counts as not chosen: both the style and the text then fall back to the hint,
 * which is why `||` is used.
 */
function TapRow({ label, value, hint, onTap, last }: { label: string; value: string; hint: string; onTap(): void; last?: boolean }) {
  return (
    <button type="button" className={`${styles.row} ${styles.tapRow} ${last ? '' : styles.line}`} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={value ? styles.value : styles.hint}>{value || hint}</span>
      <VLImageWidget image="assets/images/mine/icon_right_arrow.png" width={16} height={16} />
    </button>
  );
}
