// Custom homework: information, training plan, generated actions, preview; then publishing, new
// or edited. The model is one object the steps write into; every system back asks first.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { isJsonMap, readInt } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { RefreshCheckListEvent } from '../detail/event/refresh_check_list_action';
import { lenient } from '../set_homework/set_homework_logic';
import { askExit } from '../set_homework/widget/exit_prompt';
import { HomeworkStepBar } from '../set_homework/widget/homework_step_bar';
import { copyEditArguments, STEP_BAR_TITLES, STEP_BUTTONS, STEP_TITLES } from './custom_homework_logic';
import { AddCustomHomeworkAction, EditCustomHomeworkAction, LoadActionDataAction, LoadCustomHomeworkDataAction } from './redux/custom_homework_action';
import { CustomHomeworkStore } from './redux/custom_homework_store';
import { HomeworkGenerateWidget, HomeworkInfoWidget, HomeworkPreviewWidget, HomeworkTrainingPlanWidget } from './widget/custom_homework_steps';
import styles from './custom_homework_page.module.css';

/**
 * One model lives in the store and is changed in place by the steps, so moving between steps loses
 * nothing. The step number picks the widget shown, and next() decides whether a step may be left.
 */
export function CustomHomeworkPage(props: BasePageProps) {
  // The initializer runs on the first render only; calling store() directly would build a new
  // store on every render.
  const [store] = useState(() => CustomHomeworkStore.store());
  // Once per page: the classes and the training-plan catalogue.
  useEffect(() => {
    void store.dispatch(LoadCustomHomeworkDataAction());
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const model = state.model;
  const [step, setStep] = useState(1);
  // 0 means the arguments are not read yet and keeps step 1 from rendering; 2 publishes as an
  // edit, any other value as a new homework.
  const [from, setFrom] = useState(0);
  // The project and intensity of the last successful action load. It is a ref because nothing on
  // screen depends on it.
  const loaded = useRef<{ project?: string; intensity?: string }>({});
  // Replies can arrive after the page is gone; the callbacks test this before moving the step or
  // navigating.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const base = useBasePageState(props, {
    didReadArguments: (a) => {
      if (!isJsonMap(a) || Object.keys(a).length === 0) {
        setFrom(1);
        return;
      }
      // Copying comes before setFrom: the copy changes the model without causing a render, and
      // setFrom then shows step 1 with the values in place.
      copyEditArguments(model, a);
      setFrom(lenient(() => readInt(a, 'from'), 1));
    },
  });
  const route = base.route;
  const leave = () => {
    // Removes this page's own route rather than whatever is on top.
    if (route) VLNavigator.removeRoute(route);
  };
  useEffect(() => {
    if (!route) return;
    // The guard answers false and leaves the removal to the prompt's callback. React runs what
    // addBackGuard returns as the effect's cleanup.
    return VLNavigator.addBackGuard(route, () => {
      askExit(() => VLNavigator.removeRoute(route));
      return false;
    });
  }, [route]);

  const next = () => {
    base.hindKeyBoarder();
    if (step === 1) {
      if (model.name.trim() === '') LoadingUtil.showToast('请输入作业名称');
      else if (model.classList.length === 0) LoadingUtil.showToast('请选择班级');
      else setStep(2);
      return;
    }
    if (step === 2) {
      const p = model.project.propertyValueId ?? '';
      const i = model.intensity.propertyValueId ?? '';
      // After pv2 with iv1 has loaded, coming back from step 3 unchanged goes straight on, while
      // pv2 with iv2 asks again. An empty action list also asks again, even for the same pair.
      if (state.actionList.length > 0 && p === loaded.current.project && i === loaded.current.intensity) {
        setStep(3);
        return;
      }
      // Only a successful load lets a later "下一步" skip the request; a failed one keeps the old actions in the store.
      loaded.current = {};
      void store.dispatch(
        LoadActionDataAction({
          phyExamList: [p],
          difficulty: i,
          // p and i are the values read at the click, so the remembered pair is the one requested
          // even if the model changes while waiting.
          onComplete: (ok) => {
            if (!ok) return;
            loaded.current = { project: p, intensity: i };
            if (mounted.current) setStep(3);
          },
        }),
      );
      return;
    }
    if (step === 3) {
      setStep(4);
      return;
    }
    // A 200 counts as published even without an id: staying would invite a duplicate.
    if (from === 2) {
      void store.dispatch(
        EditCustomHomeworkAction({
          dataModel: model,
          onResult: (ok, id) => {
            // After the page is closed, a successful edit neither fires the events nor navigates.
            if (!ok || !mounted.current) return;
            EventService.eventBus.fire(new RefreshCheckListEvent(true));
            EventService.eventBus.fire(new HomeworkChangeEvent(id));
            // An edit returns to the check detail page, dropping the routes above it; a new
            // homework only removes this page.
            VLNavigator.popUntil(VLNavigator.withName(routeNames.checkDetailPage));
          },
        }),
      );
    } else {
      void store.dispatch(
        AddCustomHomeworkAction({
          dataModel: model,
          onResult: (ok, id) => {
            if (!ok || !mounted.current) return;
            EventService.eventBus.fire(new HomeworkChangeEvent(id));
            leave();
          },
        }),
      );
    }
  };
  const previous = () => {
    // On step 1 this does nothing; the button is merely drawn grey there.
    if (step > 1) setStep(step - 1);
  };

  const props2 = { model, store, state, hideKeyboard: () => base.hindKeyBoarder() };
  return (
    <div className={styles.page}>
      <VLAppBar title={STEP_TITLES[step - 1]!} onBack={() => askExit(leave)} />
      <div className={styles.scroll} data-testid={`custom-step-${step}`}>
        {step === 1 && from !== 0 ? <HomeworkInfoWidget {...props2} /> : null}
        {step === 2 ? <HomeworkTrainingPlanWidget {...props2} /> : null}
        {step === 3 ? <HomeworkGenerateWidget {...props2} /> : null}
        {step === 4 ? <HomeworkPreviewWidget {...props2} /> : null}
        <div style={{ height: 150 }} />
      </div>
      <HomeworkStepBar text={STEP_BAR_TITLES[step - 1]!} segments={4} step={step} nextText={STEP_BUTTONS[step - 1]!} previousGrey={step === 1} onPrevious={previous} onNext={next} />
    </div>
  );
}
