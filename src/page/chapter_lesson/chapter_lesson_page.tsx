// The lesson detail ("chapter_lessons_page", "课次详情"): the cover with the lesson's videos, the
// lesson's card, its purpose, the plan preview and its parts with an action video each. One video
// plays at a time, and leaving the page pauses what plays.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { RouteNames } from '../../route/route_names';
import { isJsonMap, type JsonMap } from '../../tools/json_reader';
import { VLFullScreen } from '../../tools/vl_full_screen';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { VideoPlayerState, VideoPlayerWidget } from '../../vl_video/vl_video';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { LoadingUtil } from '../../widget/loading_util';
import type { VideoPlayerController } from '../../widget/video_player_controller';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import type { ActionModel } from './model/chapter_lesson_data_model';
import { LoadChapterLessonsDataAction, NoLessonToLoadAction } from './redux/chapter_lessons_action';
import type { ChapterLessonsState } from './redux/chapter_lessons_state';
import { ChapterLessonsStore } from './redux/chapter_lessons_store';
import { ChapterLessonsInfoWidget } from './widget/chapter_lesson_info_widget';
import { ChapterLessonsPartWidget } from './widget/chapter_lesson_part_widget';
import styles from './chapter_lesson_page.module.css';

const PLACEHOLDER = 'assets/images/public/course_placeImage.png';

/** The lesson's two identifiers from the page's arguments ("" when absent). */
export function lessonIds(args: unknown): { lessonId: string; chapterLessonId: string } {
  // Only strings count. A number, a missing key or arguments that are not a map all give "", which
  // load below treats as no lesson.
  const text = (k: string) => (isJsonMap(args) && typeof args[k] === 'string' ? (args[k] as string) : '');
  return { lessonId: text('LessonId'), chapterLessonId: text('ChapterLessonId') };
}

/** The schedule page's arguments: every argument of this page, with "Type" 1. */
export function scheduleArguments(args: unknown): JsonMap {
  // "Type" comes after the spread so that it wins: { LessonId: 'a', Type: 2 } becomes { LessonId:
  // 'a', Type: 1 }. Arguments that are not a map leave just { Type: 1 }.
  return { ...(isJsonMap(args) ? args : {}), Type: 1 };
}

/**
 * Owns the store, the loading and the record of what plays, while LessonBody draws. The record is
 * a ref, because changing it must not cause a render and the callbacks need its latest value.
 */
export function ChapterLessonPage(props: BasePageProps) {
  // What plays, so that one video at a time plays and leaving the page pauses it.
  const videos = useRef<{ headerPause: (() => void) | null; listController: VideoPlayerController | null; listAction: ActionModel | null }>({
    headerPause: null,
    listController: null,
    listAction: null,
  });
  // Stops the action video and marks its action as paused. The flag is set directly on the model
  // object, so this alone draws nothing again. The pair stays recorded, so calling it again acts
  // on the same video.
  const pauseListVideo = () => {
    const v = videos.current;
    // Both are null until an action video starts; leaving the page or playing the cover video
    // before then does nothing here.
    if (!v.listController || !v.listAction) return;
    v.listController.pause();
    v.listAction.isPaused = true;
  };
  // Both kinds of video are paused, since either may be playing. The header's pause function is
  // null until its player reports ready, for instance when the lesson has no videos.
  useBasePageState(props, {
    pageDidDisappear() {
      videos.current.headerPause?.();
      pauseListVideo();
    },
  });
  // The initialiser function runs once, so each opened page has a store of its own that lasts
  // through its renders.
  const [store] = useState(() => ChapterLessonsStore.store());
  const load = () => {
    const { lessonId, chapterLessonId } = lessonIds(props.routeArguments);
    // One missing id is enough to stop: { LessonId: 'a' } gives chapterLessonId "" and sends no
    // request. This has to come before the loading indicator, which is dismissed only after a
    // reply.
    if (lessonId === '' || chapterLessonId === '') {
      store.dispatch(NoLessonToLoadAction());
      return;
    }
    // Shown here but dismissed in the middleware once the reply arrives, so the two must stay
    // paired.
    LoadingUtil.show();
    // The result of the dispatch is not used; the outcome reaches the page through the store's
    // load and dataModel.
    void store.dispatch(LoadChapterLessonsDataAction({ lessonId, chapterLessonId }));
  };
  // Loaded once, when the page opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, [store]);

  return (
    <div className={styles.page}>
      <DefaultAppBar title="课次详情" />
      <Provider store={store}>
        <LessonBody
          args={props.routeArguments}
          onRetry={load}
          onHeaderReady={(pause) => (videos.current.headerPause = pause)}
          onHeaderPlaying={pauseListVideo}
          onActionStart={(controller, action) => {
            // Starting an action video silences the cover first. The new pair then replaces the
            // old one, so pauseListVideo acts on the action started last.
            videos.current.headerPause?.();
            videos.current.listController = controller;
            videos.current.listAction = action;
          }}
        />
      </Provider>
    </div>
  );
}

interface LessonBodyProps {
  args: unknown;
  onRetry: () => void;
  /**
   * Hands over a function that pauses the header player, which the page keeps and calls when an
   * action starts or the page disappears.
   */
  onHeaderReady: (pause: () => void) => void;
  /**
   * Called each time the header player reports the playing state, so that the page can pause the
   * action video.
   */
  onHeaderPlaying: () => void;
  onActionStart: (controller: VideoPlayerController, action: ActionModel) => void;
}

/**
 * Draws one of three things from the store: the load state with its retry, an empty body, or the
 * whole lesson. Playback events are only reported upwards; the page decides what to pause.
 */
function LessonBody({ args, onRetry, onHeaderReady, onHeaderPlaying, onActionStart }: LessonBodyProps) {
  const lesson = useSelector((s: ChapterLessonsState) => s.dataModel);
  const load = useSelector((s: ChapterLessonsState) => s.load);
  // Every phase other than "loaded" ends here, so the code below can rely on a finished load.
  if (load.phase !== 'loaded') {
    return (
      <div className={styles.body}>
        <LoadStateView load={load} onRetry={onRetry}>
          {null}
        </LoadStateView>
      </div>
    );
  }
  // A lesson without a name counts as no lesson: the body stays blank, with no message and no
  // retry.
  if ((lesson.lessonName ?? '') === '') return <div className={styles.body} />;
  // A missing list and an empty one look the same: the cover shows and no player is made over it.
  const resources = lesson.resourceList ?? [];
  // An absent purpose becomes "", which leaves out the whole card, heading included.
  const purpose = lesson.purpose ?? '';
  return (
    <div className={styles.body} data-testid="lesson-body">
      <div className={styles.header}>
        <VLImageWidget image={lesson.cover ?? ''} placeholder={PLACEHOLDER} fit="cover" className={styles.fill} />
        {resources.length > 0 && (
          <div className={styles.player}>
            <VideoPlayerWidget
              videoList={resources.map((r) => ({ ...r.toJson(), Path: r.path ?? '' }))}
              showControllerBar
              aspectWidth={16}
              aspectHeight={9}
              onReady={(_c, pause) => onHeaderReady(pause)}
              onStateChanged={(_c, state) => state === VideoPlayerState.playing && onHeaderPlaying()}
              onFullScreenChanged={(full) => VLFullScreen.setFullScreen(full)}
            />
          </div>
        )}
      </div>
      <div className={styles.content}>
        <ChapterLessonsInfoWidget lesson={lesson} onSchedule={() => void VLNavigator.pushNamed(RouteNames.schedulePage, scheduleArguments(args))} />
        {purpose !== '' && (
          <section className={styles.card}>
            <h3 className={styles.cardTitle}>训练目的</h3>
            <p className={styles.purpose}>{purpose}</p>
          </section>
        )}
        <button type="button" className={`${styles.card} ${styles.planEntry}`} onClick={() => void VLNavigator.pushNamed(RouteNames.lessonPlanPreviewPage, { data: lesson })}>
          <VLImageWidget image="assets/images/lesson/icon_teaching_plan.png" width={20} height={20} />
          <span className={styles.planText}>教案预览</span>
          <VLImageWidget image="assets/images/home/icon_right_arrow.png" width={12} height={12} />
        </button>
        <ChapterLessonsPartWidget partList={lesson.partList ?? []} onActionStart={onActionStart} />
      </div>
    </div>
  );
}
