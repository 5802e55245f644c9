// The first step of setting a homework: from a course already taught, or custom from a training plan.
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { DashLinePainter } from '../../widget/vl_dash_line';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import styles from './job_template.module.css';

/**
 * What one card needs to draw itself and to navigate. The icon is an asset path, while tile is a
 * CSS module class added to the shared tile class to colour it.
 */
interface TemplateCard {
  title: string;
  icon: string;
  tile: string;
  /**
   * Drawn from top to bottom, with a dash before each step but the first: four steps get three
   * dashes. The texts are also React keys, so they must differ within a card.
   */
  steps: readonly string[];
  text: string;
  /**
   * The name given to VLNavigator.pushNamed when the card is tapped; no arguments go with it.
   */
  route: string;
}

/**
 * The cards appear in this order. Titles serve as React keys and so must be unique. A further
 * template needs just another entry here, provided its route is one the navigator knows.
 */
export const TEMPLATE_CARDS: readonly TemplateCard[] = [
  {
    title: '随堂作业',
    icon: 'assets/images/homework_template/icon_in_class.png',
    tile: styles.blueTile!,
    steps: ['填写作业信息', '预览作业'],
    text: '教师可以根据已经上过课程内容，布置随堂作业',
    route: routeNames.setHomeworkPage,
  },
  {
    title: '自定义作业',
    icon: 'assets/images/homework_template/icon_customize.png',
    tile: styles.greenTile!,
    steps: ['填写作业信息', '设置训练方案', '自动生成作业', '预览作业'],
    text: '教师为学生设置训练方向，自动智能生成作业',
    route: routeNames.customHomeworkPage,
  },
];

/**
 * The whole card is one button, so a tap on its icon, steps or text opens the route. The result of
 * the push is dropped with void, so nothing here waits for the opened page.
 */
export function JobTemplate(props: BasePageProps) {
  useBasePageState(props);
  return (
    <div className={styles.page}>
      <VLAppBar title="选择作业模版" />
      <div className={styles.scroll}>
        {TEMPLATE_CARDS.map((card) => (
          <button key={card.title} type="button" className={styles.card} data-testid="template-card" onClick={() => void VLNavigator.pushNamed(card.route)}>
            <div className={styles.top}>
              <div className={`${styles.tile} ${card.tile}`}>
                <VLImageWidget image={card.icon} width={40} height={40} />
                <span className={styles.tileTitle}>{card.title}</span>
              </div>
              <ol className={styles.steps}>
                {card.steps.map((step, i) => (
                  <li key={step} className={styles.step}>
                    {i > 0 ? (
                      <span className={styles.dash}>
                        <DashLinePainter strokeWidth={1} color="#CEECDD" axis="vertical" />
                      </span>
                    ) : null}
                    <span className={styles.stepRow}>
                      <VLImageWidget image="assets/images/homework_template/icon_circle.png" width={12} height={12} />
                      <span className={styles.stepLabel}>{step}</span>
                    </span>
                  </li>
                ))}
              </ol>
            </div>
            <p className={styles.text}>{card.text}</p>
          </button>
        ))}
      </div>
    </div>
  );
}
