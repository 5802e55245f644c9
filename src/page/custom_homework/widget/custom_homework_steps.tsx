// The four steps of the custom homework wizard. Each writes the teacher's input straight into the
// shared model; the page checks and moves between them.
import { useEffect, useReducer, useState } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { routeNames } from '../../../route/route_names';
import { EventService } from '../../../service/event_service';
import { VLFullScreen } from '../../../tools/vl_full_screen';
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LoadStateView } from '../../../widget/load_state_view';
import { VideoPlayerWidget, type VideoSource } from '../../../vl_video/vl_video';
import { showVLBottomSheet } from '../../../widget/vl_bottom_sheet';
import { VLDataPickerWidget } from '../../../widget/vl_data_picker_widget';
import { VLDatePickerWidget } from '../../../widget/vl_date_picker_widget';
import { GradeDialog } from '../../../widget/vl_dialog';
import { EventAction } from '../../detail/event/action_event';
import { classNamesText, GENDER_LABELS, pickEnd, pickerBounds, pickStart, STANDARD_LABELS } from '../../set_homework/set_homework_logic';
import { applyCatalogue, genderLabel, NAME_MAX, projectChipWidth, sortedProjects, standardLabel, startCoreChoice, applyEditListToCore } from '../custom_homework_logic';
import type { CustomHomeworkModel } from '../model/custom_homework_model';
import { LoadGradeDataAction, LoadTrainingProjectDataAction } from '../redux/custom_homework_action';
import type { CustomHomeworkState } from '../redux/custom_homework_state';
import type { CustomHomeworkStoreType } from '../redux/custom_homework_store';
import styles from './custom_homework_steps.module.css';

/**
 * The steps draw from two sources. `state` comes from the store, while `model` is changed in
 * place, which React does not notice; a step that writes to the model must therefore also change
 * some state of its own to be drawn again.
 */
interface StepProps {
  model: CustomHomeworkModel;
  store: CustomHomeworkStoreType;
  state: CustomHomeworkState;
  hideKeyboard(): void;
}

const day = (seconds: number) => TimeStampExtension.toDateTimeAutoDayString(seconds);
/**
 * The model keeps whole seconds and `Date` counts milliseconds; the fraction is dropped, so
 * 1700000000999 becomes 1700000000.
 */
const toSeconds = (d: Date) => Math.floor(d.getTime() / 1000);

function Row({ label, value, onTap }: { label: string; value: string; onTap(): void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
      <VLImageWidget image="assets/images/set_homework/icon_right_arrow.png" width={14} height={14} />
    </button>
  );
}

export function HomeworkInfoWidget({ model, store, state, hideKeyboard }: StepProps) {
  // The count itself is never read. Raising it forces a draw after a write to the model.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // The input needs a state of its own to be controlled. Starting from the model brings back the
  // earlier text when the teacher returns to this step.
  const [name, setName] = useState(model.name);
  // The dates compare with what the model holds, so an edit cannot end before it starts.
  const pickDate = (which: 'start' | 'end') => {
    hideKeyboard();
    // The picker's bounds and the later check of the start date use the same moment, however long
    // the picker stays open.
    const now = new Date();
    const { lower, upper } = pickerBounds(now);
    VLDatePickerWidget.show(upper, lower, (d) => {
      // Read inside the callback, so the picked date is compared with what the model holds at that
      // time.
      const start = new Date(model.startTime * 1000);
      const end = new Date(model.endTime * 1000);
      const r = which === 'start' ? pickStart(d, now, start, end) : pickEnd(d, start);
      // The result is either a refusal with its text or a full pair of dates. A refusal leaves the
      // model, and so the row, unchanged.
      if ('toast' in r) {
        LoadingUtil.showToast(r.toast);
        return;
      }
      // Both dates are stored whichever one was picked, so the model always takes the pair as the
      // check returned it.
      model.startTime = toSeconds(r.start);
      model.endTime = toSeconds(r.end);
      redraw();
    });
  };
  const pickClasses = () => {
    hideKeyboard();
    // Without grades there is nothing to choose from. This tap only starts the load, whose
    // middleware closes the indicator again, and the teacher taps once more when the list has
    // come.
    if (state.gradeList.length === 0) {
      LoadingUtil.show();
      void store.dispatch(LoadGradeDataAction());
      return;
    }
    void showVLBottomSheet((close) => (
      <GradeDialog
        title=""
        gradeList={state.gradeList}
        preselected={model.classList}
        onCancel={() => close()}
        onDragClose={() => close()}
        onConfirm={(picked) => {
          close();
          // Only confirming writes to the model; cancelling or dragging the sheet away keeps the
          // earlier classes.
          model.classList = picked;
          redraw();
        }}
      />
    ));
  };
  return (
    <div className={styles.step}>
      <h3 className={styles.heading}>作业名称</h3>
      <input
        className={styles.field}
        value={name}
        maxLength={NAME_MAX}
        placeholder="请输入作业名称"
        aria-label="作业名称"
        onChange={(e) => {
          // Spreading splits the text by code points, so the cut cannot leave half of a surrogate
          // pair. A letter and a simple emoji make 2 entries here, although their `length` is 3.
          const v = [...e.target.value].slice(0, NAME_MAX).join('');
          model.name = v;
          setName(v);
        }}
      />
      <h3 className={styles.heading}>
        作业信息<span className={styles.hint}>请仔细阅读以下信息</span>
      </h3>
      <div className={styles.card}>
        <Row label="起始时间" value={day(model.startTime)} onTap={() => pickDate('start')} />
        <Row label="截止时间" value={day(model.endTime)} onTap={() => pickDate('end')} />
        <Row label="选择班级" value={classNamesText(model.classList, state.gradeList)} onTap={pickClasses} />
        <Row
          label="选择性别"
          value={GENDER_LABELS[model.gender] ?? ''}
          onTap={() => {
            hideKeyboard();
            VLDataPickerWidget.show(GENDER_LABELS, (i) => {
              // The position in `GENDER_LABELS` is itself the stored value, so reordering the
              // labels would change the meaning of models already filled in.
              model.gender = i;
              redraw();
            }, model.gender);
          }}
        />
      </div>
    </div>
  );
}

export function HomeworkTrainingPlanWidget({ model, store, state }: StepProps) {
  // These positions only drive the highlight. What counts later is `model.project` and
  // `model.intensity`, so every tap has to write both the model and the position.
  const [index, setIndex] = useState({ projectIndex: 0, intensityIndex: 0 });
  const list = state.trainingProjectList;
  // Applied whenever the catalogue is there, also when it comes late: what shows is what is sent.
  useEffect(() => {
    // An empty catalogue is skipped and leaves the model as it was. The effect also runs when the
    // step is mounted again, so the highlight comes from the returned positions and not from the
    // zeros above.
    if (list.length > 0) setIndex(applyCatalogue(model, list));
  }, [list, model]);
  // In any other phase the chips are not drawn at all, so nothing can be chosen from an older
  // catalogue while a new one loads.
  if (state.trainingProjectLoad.phase !== 'loaded') {
    return (
      <div className={styles.step}>
        <LoadStateView load={state.trainingProjectLoad} onRetry={() => void store.dispatch(LoadTrainingProjectDataAction())}>
          {null}
        </LoadStateView>
      </div>
    );
  }
  // `projectIndex` counts in this sorted order, not in the order of the reply.
  const projects = list.length > 0 ? sortedProjects(list) : [];
  // The intensities are the options of the last entry: for a catalogue of 'p' and 'i' they come
  // from 'i'. The length check is what makes the `!` hold.
  const intensities = list.length > 0 ? (list[list.length - 1]!.optionList ?? []) : [];
  // Wide windows are treated as 480 px, and 390 is used where there is no window. A 1200 px window
  // thus gives 480, and each intensity button (480 - 62) / 3, about 139 px. The width is read
  // while drawing, so a resize shows at the next draw only.
  const screen = typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : 390;
  return (
    <div className={styles.step}>
      <h3 className={styles.heading}>选择训练项目</h3>
      {list.length === 0 ? (
        <div className={styles.card} style={{ height: 130 }} />
      ) : (
        <div className={`${styles.card} ${styles.chips}`} data-testid="project-chips">
          {projects.map((o, i) => (
            <button
              key={`${o.propertyValueId ?? ''}-${i}`}
              type="button"
              className={`${styles.chip} ${i === index.projectIndex ? styles.chipOn : ''}`}
              style={{ width: projectChipWidth(o.name ?? '', screen) }}
              aria-pressed={i === index.projectIndex}
              onClick={() => {
                model.project = o;
                setIndex((x) => ({ ...x, projectIndex: i }));
              }}
            >
              {o.name ?? ''}
            </button>
          ))}
        </div>
      )}
      <h3 className={styles.heading}>训练强度</h3>
      {list.length === 0 ? (
        <div style={{ height: 60 }} />
      ) : (
        <div className={styles.intensities} data-testid="intensity-buttons">
          {intensities.map((o, i) => (
            <button
              key={`${o.propertyValueId ?? ''}-${i}`}
              type="button"
              className={`${styles.intensity} ${i === index.intensityIndex ? styles.intensityOn : ''}`}
              style={{ width: (screen - 62) / 3 }}
              aria-pressed={i === index.intensityIndex}
              onClick={() => {
                model.intensity = o;
                setIndex((x) => ({ ...x, intensityIndex: i }));
              }}
            >
              {o.name ?? ''}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function HomeworkGenerateWidget({ model, state, hideKeyboard }: StepProps) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [message, setMessage] = useState(model.leaveWord);
  // Once per visit, before the first draw.
  useState(() => startCoreChoice(model));
  // The detail page reports a new choice of core actions by event, and this step listens for as
  // long as it is mounted.
  useEffect(() => {
    const sub = EventService.eventBus.on(EventAction, (e) => {
      // An empty choice is ignored, so the earlier `editList` stays.
      if (e.list.length === 0) return;
      // The array is copied but its actions are not; they remain the objects that the detail page
      // shows.
      model.editList = [...e.list];
    });
    // Without this, each visit to the step would leave one more listener writing into the model.
    return () => sub.cancel();
  }, [model]);
  const openDetail = async () => {
    hideKeyboard();
    await VLNavigator.pushNamed(routeNames.homeworkDetailPage, { model: model.actionModel, selected: model.editList });
    // Has to follow the await: the event sent from the detail page replaces `editList` in the
    // meantime, and applying it earlier would use the old choice. The redraw then shows the
    // changed groups, since the model is changed in place.
    applyEditListToCore(model);
    redraw();
  };
  // While there are no groups, three empty cards keep their place in the layout.
  const groups = state.actionList;
  // The labels run opposite to the numbers: standard 5 is label 0 and standard 3 is label 2. A
  // value beyond the labels shows as empty text.
  const standardIndex = 5 - model.standard;
  return (
    <div className={styles.step}>
      <h3 className={styles.heading}>
        作业内容
        <button type="button" className={styles.detailChip} onClick={() => void openDetail()}>
          查看详情
        </button>
      </h3>
      {(groups.length > 0 ? groups : [undefined, undefined, undefined]).map((g, i) => (
        <div key={i} className={styles.group} data-testid="action-group">
          {g ? (
            <>
              <div className={styles.groupHead}>
                <VLImageWidget image={g.icon} placeholder="assets/images/public/placeImage.png" width={22} height={22} />
                <span className={styles.groupTitle}>{g.title ?? ''}</span>
                <span className={styles.groupDuration}>{g.durationFormat}</span>
              </div>
              <p className={styles.groupText}>{g.description ?? ''}</p>
            </>
          ) : null}
        </div>
      ))}
      <h3 className={styles.heading}>设置作业标准</h3>
      <div className={styles.card}>
        <Row
          label="作业标准"
          value={STANDARD_LABELS[standardIndex] ?? ''}
          onTap={() => {
            hideKeyboard();
            VLDataPickerWidget.show(STANDARD_LABELS, (i) => {
              // The reverse of the mapping above, to be changed only together with it: label 1
              // stores 4, and 5 - 4 gives label 1 again.
              model.standard = 5 - i;
              redraw();
            }, standardIndex);
          }}
        />
      </div>
      <p className={styles.note}>评价越高代表活跃值越高，活跃值越高代表学生完成作业的完成度越高</p>
      <h3 className={styles.heading}>留言</h3>
      <textarea
        className={styles.message}
        value={message}
        placeholder="请输入留言内容"
        aria-label="留言"
        onChange={(e) => {
          model.leaveWord = e.target.value;
          setMessage(e.target.value);
          // The old height is released first, so that `scrollHeight` measures the text and not the
          // box. Without this the field would grow but not shrink when lines are deleted.
          e.target.style.height = 'auto';
          e.target.style.height = `${e.target.scrollHeight}px`;
        }}
        onFocus={(e) => setTimeout(() => e.target.scrollIntoView({ block: 'center', behavior: 'smooth' }), 250)}
      />
    </div>
  );
}

/**
 * Writes nothing to the model. The play list is built once when the step is mounted, so later
 * draws hand the player the same array; groups that arrive afterwards would not be added to it.
 */
export function HomeworkPreviewWidget({ model, state }: StepProps) {
  // Every action of every group plays, the whole core group included.
  const [playList] = useState<VideoSource[]>(() => state.actionList.flatMap((g) => g.videos.map((v) => v.toJson() as VideoSource)));
  // The label also serves as the React key of its row, so the labels have to differ from one
  // another.
  const rows: [string, string][] = [
    ['作业时间：', `${day(model.startTime)}-${day(model.endTime)}`],
    ['作业班级：', classNamesText(model.classList, state.gradeList)],
    ['作业性别：', genderLabel(model.gender)],
    ['作业标准：', standardLabel(model.standard)],
  ];
  return (
    <div className={styles.step}>
      <div className={styles.video} data-testid="custom-preview-video">
        {playList.length > 0 ? <VideoPlayerWidget videoList={playList} showControllerBar aspectWidth={16} aspectHeight={9} onFullScreenChanged={(f) => VLFullScreen.setFullScreen(f)} /> : null}
      </div>
      <div className={styles.card}>
        <h2 className={styles.title}>{model.name}</h2>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.previewRow}>
            <span className={styles.previewLabel}>{label}</span>
            <span>{value}</span>
          </div>
        ))}
        <div className={styles.previewLabel}>作业留言：</div>
        <div className={styles.previewMessage}>{model.leaveWord}</div>
      </div>
    </div>
  );
}
