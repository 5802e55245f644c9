// The lesson-preparation wizard: template, materials and preview (or, opened with a lesson, the
// last two), then the save with its sheet. All steps stay built; only the current one shows. The
// system back does nothing here; the arrow asks before leaving.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { KeepAliveWrapper } from '../../widget/keep_alive_wrapper';
import { LoadStateView } from '../../widget/load_state_view';
import { showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { MaterialSelection } from './model/material_selection';
import type { LessonEntry } from './model/prepare_lessons_material';
import { LoadMaterialDataAction, LoadPreviewPrepareLessonsDataAction, SavePlanPrepareAction } from './redux/prepare_lessons_action';
import type { PrepareLessonsState } from './redux/prepare_lessons_state';
import { PrepareLessonsStore } from './redux/prepare_lessons_store';
import { BottomBarWidget } from './widget/bottom_bar_widget';
import { MaterialWidget } from './widget/material_widget';
import { PreviewWidget } from './widget/preview_widget';
import { SavePopWidget } from './widget/save_pop_widget';
import { TemplateWidget, type SectionMap } from './widget/template_widget';
import styles from './widget/prepare_lessons.module.css';

/**
 * Shown by next() when no template lesson is picked; no request is made and the step stays.
 */
export const NO_LESSON = '请至少选择一个课次模版';
/**
 * Shown by preview() when every segment has been unpicked; the preview is not built and the step
 * stays.
 */
export const NO_SEGMENT = '请至少选择一个资源';

/** The lesson entries the route brought: a list of maps of texts; anything else is none. */
export function lessonEntriesOf(args: unknown): LessonEntry[] | null {
  // Null means the wizard was opened without lessons and so begins at the template step.
  if (!Array.isArray(args)) return null;
  // Items that are not maps are dropped without failing the rest. The values inside a map are
  // cast, not checked to be texts.
  return args.filter(isJsonMap).map((m) => m as LessonEntry);
}

/** Fresh entries for the picks, map key by map key, section by section. */
export function entriesOf(map: SectionMap): LessonEntry[] {
  // Each call makes new objects, and the material load is skipped only for the very same objects.
  // So call this when the picks change, not on each tap of next, or equal picks would be requested
  // again.
  return [...map.values()].flatMap((list) => list.map((s) => ({ ChapterId: s.chapterId ?? '', LessonId: s.lessonId ?? '' })));
}

/** The material step: loading or the failure with 重新加载 until the materials are in. */
function MaterialStep({ selection, onChange, onRetry }: { selection: MaterialSelection; onChange: (s: MaterialSelection) => void; onRetry: () => void }) {
  // The load phase comes from the store, while the selection comes from Wizard, which also needs
  // it for the preview and the save.
  const load = useSelector((s: PrepareLessonsState) => s.materialLoad);
  return (
    <LoadStateView load={load} onRetry={onRetry}>
      <MaterialWidget selection={selection} onChange={onChange} />
    </LoadStateView>
  );
}

/**
 * Holds what the steps share: the current step, the template picks and the edited material
 * selection. The loaded materials and the preview live in the store instead.
 */
function Wizard({ fromLesson, store }: { fromLesson: LessonEntry[] | null; store: ReturnType<typeof PrepareLessonsStore.store> }) {
  // With lessons from the route, step 0 is the materials and step 1 the preview; otherwise step 0
  // is the template and the other two follow.
  const stepCount = fromLesson ? 2 : 3;
  const [step, setStep] = useState(0);
  const [sectionMap, setSectionMap] = useState<SectionMap>(() => new Map());
  // A ref, because it is only read in click and retry handlers and nothing is drawn from it. It
  // keeps the same entry objects between taps, so going back and forward without new picks reuses
  // the loaded materials.
  const lessons = useRef<readonly LessonEntry[]>(fromLesson ?? []);
  const material = useSelector((s: PrepareLessonsState) => s.material);
  const fresh = useMemo(() => MaterialSelection.of(material), [material]);
  const [edited, setEdited] = useState<MaterialSelection | null>(null);
  // An edit counts only for the materials it was made on. When a load stores a new material
  // object, the old edit no longer matches and the fresh selection takes over, with no reset
  // needed. When the load is skipped, the object stays the same and the edits survive.
  const selection = edited && edited.material === material ? edited : fresh;
  // A ref changes at once, so a second tap before the next render is already stopped; state would
  // still show the old value there.
  const saving = useRef(false);

  const next = () => {
    if (lessons.current.length === 0) {
      LoadingUtil.showToast(NO_LESSON);
      return;
    }
    // The step moves on in the callback, not after the dispatch, so a refused or unreadable reply
    // leaves the user on the template step.
    void store.dispatch(
      LoadMaterialDataAction({
        lessonList: lessons.current,
        onLoadFinished: () => {
          setStep((s) => s + 1);
          return true;
        },
      }),
    );
  };
  const preview = () => {
    const picked = selection.picked();
    if (picked.length === 0) {
      LoadingUtil.showToast(NO_SEGMENT);
      return;
    }
    // The preview is built from data already here, so the step can change at once instead of
    // waiting for a callback.
    void store.dispatch(LoadPreviewPrepareLessonsDataAction({ picked, name: selection.name }));
    setStep((s) => s + 1);
  };
  // Sends the current selection, not the copies made for the preview, so the segments keep their
  // own JSON values.
  const save = () => {
    if (saving.current) return;
    saving.current = true;
    const name = selection.name;
    const request = store.dispatch(
      SavePlanPrepareAction({
        resourceList: selection.picked().map((s) => s.toJson()),
        name,
        // Both choices of the sheet replace this page's route. Type is written after the plan's
        // own keys, so 3 wins over a Type the plan might carry.
        onSaveSuccess: (plan) =>
          SavePopWidget.show(
            name,
            () => void VLNavigator.pushReplacementNamed(routeNames.prepareManagePage),
            () => void VLNavigator.pushReplacementNamed(routeNames.schedulePage, { ...plan.toJson(), Type: 3 }),
          ),
      }),
    ) as unknown as Promise<boolean>;
    // Released after a refusal as well as after a success, so a save stopped for its empty name
    // can be tried again.
    void request.finally(() => {
      saving.current = false;
    });
  };

  // The order here gives each step its index, so it must agree with stepCount and with the index
  // the bottom bar receives.
  const steps = [
    ...(fromLesson
      ? []
      : [
          <TemplateWidget
            key="template"
            sectionMap={sectionMap}
            onSelectChanged={(map) => {
              // The state redraws the template step and the ref feeds next(); both must change
              // together or the request would not match the picks shown.
              setSectionMap(map);
              lessons.current = entriesOf(map);
            }}
          />,
        ]),
    <MaterialStep key="material" selection={selection} onChange={setEdited} onRetry={() => loadLessonMaterial(store, lessons.current)} />,
    <PreviewWidget key="preview" />,
  ];

  return (
    <>
      <div className={styles.steps}>
        {steps.map((s, i) => (
          <KeepAliveWrapper key={s.key} active={i === step}>
            <div className={styles.step} data-testid={`step-${s.key}`}>
              {s}
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
      <BottomBarWidget
        currentIndex={step}
        stepCount={stepCount}
        onBackClick={() => setStep((s) => Math.max(0, s - 1))}
        onNextClick={next}
        onPreviewClick={preview}
        onSaveClick={save}
      />
    </>
  );
}

/** The materials of the lessons shown as they are (the step is already on screen). */
function loadLessonMaterial(store: ReturnType<typeof PrepareLessonsStore.store>, lessonList: readonly LessonEntry[]): void {
  // Answering true lets the middleware store the materials; unlike in next(), the step does not
  // move.
  void store.dispatch(LoadMaterialDataAction({ lessonList, onLoadFinished: () => true }));
}

export function PrepareLessonsPage(props: BasePageProps) {
  // Created once per mounted page, so each opening of the wizard starts from empty state.
  const [store] = useState(() => PrepareLessonsStore.store());
  // Read once, so a later render cannot change the number of steps or run the load below again
  // with new entry objects.
  const [fromLesson] = useState(() => lessonEntriesOf(props.routeArguments));
  const base = useBasePageState(props);
  const route = base.route;

  // Without route lessons nothing is loaded here; next() asks for the materials once lessons are
  // picked.
  useEffect(() => {
    if (fromLesson) loadLessonMaterial(store, fromLesson);
  }, [fromLesson, store]);

  // The system back neither leaves nor asks.
  useEffect(() => (route ? VLNavigator.addBackGuard(route, () => false) : undefined), [route]);

  // Leaving removes this page's own route by reference, and does nothing when the page has no
  // route.
  const exitPrompt = () =>
    showVLAlertDialog('确认', '取消', '退出确认', {
      content: '返回将不保存本次备课记录',
      onTapLeft: () => {
        if (route) VLNavigator.removeRoute(route);
      },
    });

  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="备课" onBack={exitPrompt} />
        <Wizard fromLesson={fromLesson} store={store} />
      </div>
    </Provider>
  );
}
