// The actions of a homework being set, in its three parts. Warm-up and stretching are only shown;
// the core actions can be replaced, and the new choice goes out as EventAction.
import { useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService } from '../../service/event_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { showVLBottomSheet } from '../../widget/vl_bottom_sheet';
import { ReplaceCoreDialog } from '../../widget/vl_dialog';
import { RightArrowIcon } from '../../widget/vl_kit2_icons';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ActionBean, ActionModel } from '../set_homework/model/action_model';
import { EventAction } from './event/action_event';
import styles from './homework_detail_page.module.css';

/**
 * Shared by the two system-made parts, warm-up and stretching; CORE marks the part that can be
 * replaced. A card's colour is applied to both its title and its counts.
 */
const WARM = '#FFB74D';
const CORE = '#3688FE';

/** The count shown for an action: "x " and its repetitions, 1 when absent. */
export function actionCountText(a: ActionBean): string {
  // Only null or undefined falls back to 1, so a stored 0 is shown as "x 0".
  return `x ${a.num ?? 1}`;
}

/**
 * What the page keeps of its route arguments. The model may be missing, but selected is an array
 * even then, so callers can spread it without a check.
 */
interface DetailArgs {
  model?: ActionModel;
  selected: ActionBean[];
}

/**
 * Route arguments are untyped, so they are checked at run time. A value that is not a map gives no
 * model and an empty selection; a model that is not an ActionModel instance is ignored, and
 * entries that are not ActionBean instances are dropped one by one. A bean next to a plain object
 * thus leaves a list of one.
 */
function readArgs(args: unknown): DetailArgs {
  if (!isJsonMap(args)) return { selected: [] };
  const model = args['model'] instanceof ActionModel ? args['model'] : undefined;
  const selected = Array.isArray(args['selected']) ? args['selected'].filter((a): a is ActionBean => a instanceof ActionBean) : [];
  return { model, selected };
}

/**
 * The model supplies the fixed parts and the candidates, while the core list lives in its own
 * state, because a replacement changes that list and leaves the model as it was.
 */
export function HomeworkDetailPage(props: BasePageProps) {
  const [model, setModel] = useState<ActionModel | undefined>();
  const [selectedList, setSelectedList] = useState<ActionBean[]>([]);
  useBasePageState(props, {
    // Until this runs there is no model and the selection is empty, so the cards show their
    // headers and hints without rows.
    didReadArguments: (a) => {
      const args = readArgs(a);
      setModel(args.model);
      setSelectedList([...args.selected]);
    },
  });
  // Taken from the model rather than from the current selection, so an action replaced earlier is
  // still offered the next time the sheet opens.
  const coreCandidates = model?.coreList ?? [];

  // Opens the sheet with the current choice as JSON. Cancelling just closes it; confirming closes
  // it, updates the page and then fires the event.
  const replace = () => {
    void showVLBottomSheet(
      (close) => (
        <ReplaceCoreDialog
          candidates={coreCandidates}
          currentActions={selectedList.map((a) => a.toJson())}
          onCancel={() => close()}
          onConfirm={(actions) => {
            close();
            // The event carries the very list the page now shows.
            const next = [...actions];
            // Because next is a fresh array, later changes to the dialog's own array cannot reach
            // the page or the event.
            setSelectedList(next);
            EventService.eventBus.fire(new EventAction(next));
          }}
        />
      ),
      { barrierDismissible: false, name: 'replace_core_dialog' },
    );
  };

  // Rebuilt on each render, so the core rows follow selectedList at once. The replace flag is set
  // on the core card alone and decides whether the button is drawn.
  const cards = [
    { key: 'warm', icon: 'assets/images/set_homework/icon_warm_up.png', title: '热身环节', hint: '系统自动生成，快速进入运动状态', colour: WARM, list: model?.warmUpList ?? [] },
    { key: 'core', icon: 'assets/images/set_homework/icon_core.png', title: '核心环节', hint: '由您制定，根据您选择的课程进行推荐', colour: CORE, list: selectedList, replace: true },
    { key: 'stretch', icon: 'assets/images/set_homework/icon_stretch.png', title: '拉伸环节', hint: '系统自动生成，预防运动损伤', colour: WARM, list: model?.drawList ?? [] },
  ];

  // Row keys join docId with the index, since an action may lack an id or occur twice in one list.
  return (
    <div className={styles.page}>
      <VLAppBar title="作业内容详情" />
      <div className={styles.scroll}>
        {cards.map((card) => (
          <section key={card.key} className={styles.card} data-testid={`detail-card-${card.key}`}>
            <header className={styles.header}>
              <VLImageWidget image={card.icon} width={22} height={22} />
              <span className={styles.title} style={{ color: card.colour }}>
                {card.title}
              </span>
              {card.replace ? (
                <button type="button" className={styles.replace} aria-label="替换核心动作" onClick={replace}>
                  <VLImageWidget image="assets/images/set_homework/icon_replace.png" width={20} height={20} />
                </button>
              ) : null}
            </header>
            {card.list.map((a, i) => (
              <button key={`${a.docId ?? ''}-${i}`} type="button" className={styles.row} onClick={() => void VLNavigator.pushNamed(routeNames.actionPreviewPage, a)}>
                <span className={styles.rowTitle}>{a.title ?? ''}</span>
                <span className={styles.count} style={{ color: card.colour }}>
                  {actionCountText(a)}
                </span>
                <RightArrowIcon />
              </button>
            ))}
            <p className={styles.hint}>{card.hint}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
