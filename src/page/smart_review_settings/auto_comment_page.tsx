// Automatic comments: the switch and the rules with their classes, levels, badge and comments.
// Rules are written in the host's editor; this page deletes them and plays their voice comments
// with one player.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { NativeService } from '../../service/native_service';
import { isJsonMap, type JsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { CustomSwitchWidget } from '../../widget/custom_switch_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { VoiceAnimationWidget } from '../../widget/voice_animation_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { type CnmtRuleModel, type CommentModel, SmartReviewSettingsModel } from './model/smart_review_settings_model';
import { DelCommentRuleAction, GetCommentRuleListAction, SetReviewSettingsAction } from './redux/smart_review_settings_action';
import type { SmartReviewSettingsState } from './redux/smart_review_settings_state';
import { SmartReviewSettingsStore } from './redux/smart_review_settings_store';
import styles from './auto_comment_page.module.css';
import common from './smart_review_settings.module.css';

/** This page's badge of a rule: 3 c, 2 b, 0 or absent none, anything else a. */
export function commentBadge(comment: number | undefined): string | undefined {
  if (comment === undefined || comment === 0) return undefined;
  if (comment === 3) return 'assets/images/homework/comment_c.png';
  if (comment === 2) return 'assets/images/homework/comment_b.png';
  return 'assets/images/homework/comment_a.png';
}

/**
 * The settings are expected one level down, under the `map` key of the page arguments. Arguments
 * without such a map are read as an empty one, and a read that throws gives a blank model, so the
 * page still opens with the switch off.
 */
function readModel(args: unknown): SmartReviewSettingsModel {
  const map = isJsonMap(args) ? args['map'] : undefined;
  try {
    return SmartReviewSettingsModel.fromJson(isJsonMap(map) ? map : {});
  } catch {
    return new SmartReviewSettingsModel();
  }
}

/**
 * The item holds no state of its own: the page owns the player and the path being played, and the
 * item reports presses through these callbacks.
 */
interface RuleItemProps {
  rule: CnmtRuleModel;
  /**
   * The path of the clip now playing, or '' when none is. Chips are matched by path, so two
   * comments sharing one path animate together.
   */
  playingPath: string;
  onPlay(comment: CommentModel): void;
  onEdit(): void;
  onDelete(): void;
}

/**
 * Draws one rule. The list keys add the index to the id, so entries with a missing or repeated id
 * still get distinct keys. A voice chip also checks that its own path is non-empty before
 * comparing, otherwise a chip with an empty path would animate whenever nothing is playing.
 */
function RuleItem({ rule, playingPath, onPlay, onEdit, onDelete }: RuleItemProps) {
  const badge = commentBadge(rule.comment);
  return (
    <li className={styles.rule} data-testid="comment-rule">
      <div className={styles.classes}>
        <span className={styles.label}>班级</span>
        {(rule.classList ?? []).map((c, i) => (
          <span key={`${c.classId ?? ''}-${i}`} className={styles.classChip}>
            {c.className ?? ''}
          </span>
        ))}
      </div>
      <p className={styles.levels}>{`评分：${(rule.levelLabel ?? []).join('、')}`}</p>
      <p className={styles.label}>评分内容：</p>
      <div className={styles.comments}>
        {badge ? (
          <span className={styles.badge} data-testid="comment-badge" data-badge={badge}>
            <VLImageWidget image={badge} width={48} height={21} />
          </span>
        ) : null}
        {(rule.commentList ?? []).map((c, i) =>
          c.type === 2 ? (
            <button
              key={`${c.hmwkCommentId ?? ''}-${i}`}
              type="button"
              className={styles.voiceChip}
              data-testid="voice-chip"
              aria-label="播放语音点评"
              onClick={() => onPlay(c)}
            >
              <VoiceAnimationWidget isPlaying={!!c.attach?.path && c.attach.path === playingPath} />
              <span>{`${c.attach?.duration ?? 0}''`}</span>
            </button>
          ) : (
            <span key={`${c.hmwkCommentId ?? ''}-${i}`} className={styles.textChip}>
              {c.value ?? ''}
            </span>
          ),
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.edit} onClick={onEdit}>
          编辑
        </button>
        <button type="button" className={styles.delete} onClick={onDelete}>
          删除
        </button>
      </div>
    </li>
  );
}

/**
 * Reads the rules and their load state from the store, so it has to be rendered below the
 * Provider. That is why it is a component apart from the page, which creates the Provider itself
 * and cannot select from it.
 */
function RuleList(props: { playingPath: string; onPlay(c: CommentModel): void; onEdit(r: CnmtRuleModel): void; onDelete(r: CnmtRuleModel): void; onRetry(): void }) {
  const rules = useSelector((s: SmartReviewSettingsState) => s.commentRuleList);
  const load = useSelector((s: SmartReviewSettingsState) => s.rulesLoad);
  return (
    <LoadStateView load={load} onRetry={props.onRetry} compact>
      <ul className={styles.rules}>
        {rules.map((r, i) => (
          <RuleItem key={`${r.hmwkCmntRuleId ?? ''}-${i}`} rule={r} playingPath={props.playingPath} onPlay={props.onPlay} onEdit={() => props.onEdit(r)} onDelete={() => props.onDelete(r)} />
        ))}
      </ul>
    </LoadStateView>
  );
}

/**
 * Keeps the switch and the player in local state, while the rules live in the store. Switch
 * changes and deletions go out as actions, whereas adding and editing go through NativeService and
 * are followed by a reload.
 */
export function AutoCommentPage(props: BasePageProps) {
  // The initializer function runs on the first render alone, so the page keeps the same store
  // while it stays mounted.
  const [store] = useState(() => SmartReviewSettingsStore.store());
  const [model, setModel] = useState(() => new SmartReviewSettingsModel());
  // What the switch shows. It moves as soon as it is pressed, ahead of the server's answer.
  const [isAutoComment, setIsAutoComment] = useState(false);
  // The last value known to be accepted, and the one handed back when the page closes. It differs
  // from `isAutoComment` while a write is under way.
  const [accepted, setAccepted] = useState(false);
  // Used as the switch's React key: raising it remounts the widget, which then starts again from
  // the current `value`.
  const [switchKey, setSwitchKey] = useState(0);
  const [playingPath, setPlayingPath] = useState('');
  const audio = useRef<HTMLAudioElement | null>(null);

  const settingsId = model.hmwkSettingsId ?? '';
  // Takes the id as a parameter because the first call comes before `model` has been updated for
  // this render.
  const reload = (settingsId: string, refresh = false) => void store.dispatch(GetCommentRuleListAction({ settingsId, refresh }));

  useBasePageState(props, {
    didReadArguments: (a) => {
      const m = readModel(a);
      setModel(m);
      setIsAutoComment(m.autoComment === 1);
      setAccepted(m.autoComment === 1);
      setSwitchKey((k) => k + 1);
      // Uses `m` directly: the value passed to setModel can be seen only in a later render, so
      // `settingsId` would still be the old one here.
      reload(m.hmwkSettingsId ?? '');
    },
  });

  // Creates one player per mount and shares it among all chips, so starting a clip replaces the
  // one before. Both the end of a clip and a media error clear the playing path, which stops the
  // animation.
  useEffect(() => {
    const player = new Audio();
    audio.current = player;
    const stop = () => setPlayingPath('');
    player.addEventListener('ended', stop);
    player.addEventListener('error', stop);
    return () => {
      // The listeners go first so that tearing down the player cannot set state through them.
      // Dropping `src` and then calling load() makes the element let go of its media.
      player.removeEventListener('ended', stop);
      player.removeEventListener('error', stop);
      player.pause();
      player.removeAttribute('src');
      player.load();
      audio.current = null;
    };
  }, []);

  // Starts a clip from its beginning. Pressing the chip that is already playing restarts it, as
  // there is no pause here.
  const play = (c: CommentModel) => {
    const path = c.attach?.path ?? '';
    const player = audio.current;
    // A comment without an attachment or path does nothing, and neither does a press while no
    // player exists.
    if (path === '' || !player) return;
    player.src = path;
    player.currentTime = 0;
    setPlayingPath(path);
    // Setting a new source makes a still pending play() of the former clip reject. The comparison
    // keeps that late rejection from clearing the newer clip: if A is pending when B starts, A's
    // handler finds B's path and leaves it alone.
    void player.play().catch(() => setPlayingPath((p) => (p === path ? '' : p)));
  };

  // Moves the switch first, then writes. The reminder values are sent along unchanged from the
  // arguments, since one action carries both settings.
  const switched = (on: boolean) => {
    setIsAutoComment(on);
    void store.dispatch(
      SetReviewSettingsAction({
        settingsId,
        autoComment: on ? 1 : 0,
        autoRemind: model.autoRemind,
        remind: model.remind,
        callback: () => setAccepted(on),
        // Puts the switch back and remounts it. For a refused change from off to on,
        // `isAutoComment` returns to false and `accepted` was never touched.
        onFailure: () => {
          setIsAutoComment(!on);
          setSwitchKey((k) => k + 1);
        },
      }),
    );
  };

  // Opens the host's editor with a rule as JSON text, or with '' to add a new one.
  const addOrEdit = async (commentRule: string) => {
    // Only an exact true means a rule was saved; a failed call changes nothing.
    const saved = await NativeService.addOrEditCommentRule(commentRule, settingsId).catch(() => false);
    // Reloads as a refresh, so the present rules stay on screen while the new list is fetched.
    if (saved === true) reload(settingsId, true);
  };

  // Built from `accepted`, so leaving during an unanswered write returns the earlier value.
  const result: JsonMap = { AutoComment: accepted ? 1 : 0 };
  return (
    <Provider store={store}>
      <div className={common.page}>
        <VLAppBar title="自动点评" onBack={() => VLNavigator.pop(result)} />
        <div className={common.scroll}>
          <p className={common.hint}>系统仅自动点评已完成学生，且无违规结果学生，次日早上8-10自动点评前一天学生</p>
          <div className={common.card}>
            <div className={common.staticRow}>
              <span className={common.rowTitle}>自动点评</span>
              <CustomSwitchWidget key={switchKey} disabled={false} value={isAutoComment} onChanged={switched} ariaLabel="自动点评" testId="auto-comment-switch" />
            </div>
            {isAutoComment ? (
              <RuleList
                playingPath={playingPath}
                onPlay={play}
                onEdit={(r) => void addOrEdit(JSON.stringify(r.toJson()))}
                onDelete={(r) => void store.dispatch(DelCommentRuleAction({ ruleId: r.hmwkCmntRuleId ?? '', settingsId }))}
                onRetry={() => reload(settingsId)}
              />
            ) : null}
          </div>
        </div>
        <button type="button" className={styles.add} onClick={() => void addOrEdit('')}>
          添加点评规则
        </button>
      </div>
    </Provider>
  );
}
