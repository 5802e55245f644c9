// "作业内容详情": the actions of a homework's first item in its warm-up, core and stretch sections;
// a row opens the action's preview.
import { useMemo } from 'react';
import { ActionBean } from '../../model/action_model';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { CheckItemActionBean } from './model/check_detail_model';
import styles from './check_detail_action_page.module.css';

/** The first item's actions by section: warm-up (1), core (2), stretch (anything else). */
export function actionsBySection(args: unknown): { warmUp: CheckItemActionBean[]; core: CheckItemActionBean[]; stretch: CheckItemActionBean[] } {
  const out = { warmUp: [] as CheckItemActionBean[], core: [] as CheckItemActionBean[], stretch: [] as CheckItemActionBean[] };
  // Arguments that are not a map, or that lack an item array, fall through to an empty list, so
  // the result still has its three arrays.
  const items = isJsonMap(args) && Array.isArray(args.ItemList) ? args.ItemList : [];
  // A missing or malformed first item is treated the same way; later items are not looked at.
  const list = isJsonMap(items[0]) && Array.isArray(items[0].ActionList) ? items[0].ActionList : [];
  for (const raw of list) {
    if (!isJsonMap(raw)) continue;
    let a: CheckItemActionBean;
    // An entry that fromJson rejects is dropped on its own, and the remaining actions are still
    // shown.
    try {
      a = CheckItemActionBean.fromJson(raw);
    } catch {
      continue;
    }
    // Types 2, 1, none, 3, 2 give one warm-up, two core and two stretch entries, each group in
    // list order.
    (a.type === 1 ? out.warmUp : a.type === 2 ? out.core : out.stretch).push(a);
  }
  return out;
}

/**
 * Converts between the two models through their JSON keys. Only the keys listed here reach the
 * preview; missing values go over as null, and a missing apparatus as an empty map.
 */
function previewOf(a: CheckItemActionBean): ActionBean {
  return ActionBean.fromJson({
    Path: a.path ?? null,
    DocTitle: a.docTitle ?? null,
    Title: a.title ?? null,
    TrainingTargets: a.trainingTargets ?? null,
    InteractionRules: a.interactionRules ?? null,
    ScoreEvaluation: a.scoreEvaluation ?? null,
    Apparatus: a.apparatus ? a.apparatus.toJson() : {},
    Selected: false,
  });
}

/**
 * The key of each entry also indexes the result of actionsBySection, so the names must match its
 * fields; "as const" lets the compiler check that. The array order is the order on screen.
 */
const SECTIONS = [
  { key: 'warmUp', icon: 'icon_warm_up', title: '热身环节', subtitle: '系统自动生成，快速进入运动状态', color: '#FFB74D' },
  { key: 'core', icon: 'icon_core', title: '核心环节', subtitle: '由您制定，根据您选择的课程进行推荐', color: '#3688FE' },
  { key: 'stretch', icon: 'icon_stretch', title: '拉伸环节', subtitle: '系统自动生成，预防运动损伤', color: '#FFB74D' },
] as const;

/**
 * The detail page opens this one with its model's toJson(), which is why raw keys such as ItemList
 * are read. A section without actions still shows its title and subtitle, and an action without a
 * number is shown as x 1.
 */
export function CheckDetailActionPage(props: BasePageProps) {
  const page = useBasePageState(props);
  // The grouping is redone only when the arguments object changes, not on each draw.
  const lists = useMemo(() => actionsBySection(page.arguments), [page.arguments]);
  return (
    <div className={styles.page}>
      <VLAppBar title="作业内容详情" />
      <div className={styles.scroll}>
        {SECTIONS.map((s) => (
          <section key={s.key} className={styles.card} data-testid={`section-${s.key}`}>
            <div className={styles.head} style={{ color: s.color }}>
              <VLImageWidget image={`assets/images/set_homework/${s.icon}.png`} width={22} height={22} />
              {s.title}
            </div>
            {lists[s.key].map((a, i) => (
              <button key={`${a.docId ?? ''}-${i}`} type="button" className={styles.row} onClick={() => void VLNavigator.pushNamed(routeNames.actionPreviewPage, previewOf(a))}>
                <span className={styles.name}>{a.title ?? ''}</span>
                <span className={styles.num} style={{ color: s.color }}>
                  x {a.num ?? 1}
                </span>
                <VLImageWidget image="assets/images/set_homework/icon_right_arrow.png" width={24} height={24} />
              </button>
            ))}
            <div className={styles.subtitle}>{s.subtitle}</div>
          </section>
        ))}
      </div>
    </div>
  );
}
