// Bottom-sheet dialogs: classes grouped by grade, and the choice of exactly three core actions.
// Neither closes itself: each hands its result to a callback and the caller closes the sheet. Both
// work on copies, so the caller's models change only when the caller takes the result.
import { useState } from 'react';
import type { ClassDataModel, GradeDataModel } from '../model/grade_data_model';
import { ActionBean } from '../model/action_model';
import type { JsonMap } from '../tools/json_reader';
import { VLNavigator } from '../route/navigator';
import { LoadingUtil } from '../vl_loading/loading_util';
import { SheetHandle, VLBottomSheetPanel, showVLBottomSheet } from './vl_bottom_sheet';
import {
  REPLACE_COUNT,
  finishReplaceSelection,
  openGradeSelection,
  openReplaceSelection,
  resetGrades,
  selectedClasses,
  tapCandidate,
  tapClass,
  tapGrade,
  toggleGradeOpen,
  type ReplaceSelection,
  type ReplaceableAction,
} from './vl_dialog_logic';
import { CheckboxIcon, ChevronIcon, ResetIcon, RightArrowIcon } from './vl_kit2_icons';
import styles from './vl_dialog.module.css';

export interface GradeDialogProps {
  gradeList: readonly GradeDataModel[];
  preselected: readonly ClassDataModel[];
  /** The empty text shows a grab handle instead. */
  title: string;
  onCancel(): void;
  /** The selected classes in grade, then class order; `grades` are the dialog's copies with their flags. */
  onConfirm(classes: ClassDataModel[], grades: GradeDataModel[]): void;
  /** Set when the dialog fills a sheet that a drag down may close. */
  onDragClose?: () => void;
}

export function GradeDialog(props: GradeDialogProps) {
  const [grades, setGrades] = useState(() => openGradeSelection(props.gradeList, props.preselected));
  return (
    <VLBottomSheetPanel className={styles.panel} onDragClose={props.onDragClose} testId="grade-dialog">
      {props.title ? <div className={styles.title}>{props.title}</div> : <SheetHandle width={20} height={6} color="#DDDDDD" />}
      <div className={styles.scroll}>
        {grades.map((g, gi) => (
          <section key={`${g.gradeId ?? ''}-${gi}`} className={styles.grade} data-testid="grade-block">
            <div className={styles.gradeHeader}>
              <button type="button" className={styles.gradeTick} onClick={() => setGrades((p) => tapGrade(p, gi))} aria-pressed={g.selected}>
                <CheckboxIcon checked={g.selected} />
                <span className={styles.gradeName}>{g.gradeName ?? ''}</span>
              </button>
              <button type="button" className={styles.fold} onClick={() => setGrades((p) => toggleGradeOpen(p, gi))}>
                {g.isOpen ? '收起' : '展开'}
                <ChevronIcon up={g.isOpen} />
              </button>
            </div>
            {g.isOpen ? (
              <div className={styles.chips}>
                {(g.classList ?? []).map((c, ci) => (
                  <button
                    type="button"
                    key={`${c.classId}-${ci}`}
                    className={`${styles.chip} ${c.selected ? styles.chipOn : ''}`}
                    aria-pressed={c.selected}
                    onClick={() => setGrades((p) => tapClass(p, gi, ci))}
                  >
                    {c.className}
                  </button>
                ))}
              </div>
            ) : null}
          </section>
        ))}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.reset} onClick={() => setGrades((p) => resetGrades(p))}>
          <ResetIcon />
          <span>重置</span>
        </button>
        <button type="button" className={styles.cancel} onClick={props.onCancel}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => props.onConfirm(selectedClasses(grades), grades)}>
          确认
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}

/**
 * Opens the grade dialog titled "请选择测试班级" in its own sheet and returns at once; the callbacks
 * close it with VLNavigator.pop(). A tap on the barrier closes it without a callback.
 */
GradeDialog.show = function show(
  onCancel: () => void,
  gradeList: readonly GradeDataModel[],
  preselected: readonly ClassDataModel[],
  onConfirm: (classes: ClassDataModel[], grades: GradeDataModel[]) => void,
): void {
  void showVLBottomSheet(
    (close) => <GradeDialog title="请选择测试班级" gradeList={gradeList} preselected={preselected} onCancel={onCancel} onConfirm={onConfirm} onDragClose={() => close()} />,
    { name: 'grade_dialog' },
  );
};

export interface ReplaceCoreDialogProps<T extends ReplaceableAction = ActionBean> {
  candidates: readonly T[];
  /** The actions in use, as JSON maps. */
  currentActions: readonly JsonMap[];
  /** Reads one action from its JSON map; `ActionBean.fromJson` unless given. */
  fromJson?: (json: JsonMap) => T;
  onConfirm(actions: T[]): void;
  onCancel(): void;
}

export function ReplaceCoreDialog<T extends ReplaceableAction = ActionBean>(props: ReplaceCoreDialogProps<T>) {
  const [s, setS] = useState<ReplaceSelection<T>>(() => {
    const read = props.fromJson ?? (ActionBean.fromJson as unknown as (json: JsonMap) => T);
    return openReplaceSelection(props.candidates, props.currentActions.map((j) => read(j)));
  });
  const finish = () => {
    const working = finishReplaceSelection(s);
    setS({ candidates: s.candidates, working });
    return working;
  };
  const confirm = () => {
    const working = finish();
    if (working.length === REPLACE_COUNT) props.onConfirm(working);
    else LoadingUtil.showToast('需要选择3个动作');
  };
  const cancel = () => {
    finish();
    props.onCancel();
  };
  return (
    <VLBottomSheetPanel className={styles.panel} testId="replace-dialog">
      <div className={styles.replaceHeader}>
        <span className={styles.replaceTitle}>动作替换</span>
        <span className={styles.hint}>为保证训练效果，需要训练3个动作</span>
      </div>
      <div className={styles.scroll}>
        {s.candidates.map((c, i) => (
          <div key={`${c.docId ?? ''}-${i}`} className={styles.candidate} data-testid="replace-candidate">
            <button type="button" className={styles.candidateTick} aria-pressed={c.selected === true} aria-label={`选择${c.title ?? ''}`} onClick={() => setS((p) => tapCandidate(p, i))}>
              <CheckboxIcon checked={c.selected === true} />
            </button>
            <button type="button" className={styles.candidateBox} onClick={() => void VLNavigator.pushNamed('action_preview_page', c)}>
              <span className={styles.candidateTitle}>{c.title ?? ''}</span>
              <RightArrowIcon />
            </button>
          </div>
        ))}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.cancel} onClick={cancel}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确认替换
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}
