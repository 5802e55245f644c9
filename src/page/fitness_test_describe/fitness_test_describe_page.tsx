// What the fitness-test feature offers: fixed texts under the app bar, scrolling when long.
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import styles from './fitness_test_describe_page.module.css';

/**
 * The first entry picks the heading level and style. The page tests for 'title', 'h2' and 'h3' and
 * lets the rest fall to its last branch, so 'h4' comes out as a paragraph, not as a heading.
 */
type Block = ['title' | 'h2' | 'h3' | 'h4', string];

/**
 * Array order is reading order: a feature is an 'h3' followed by the 'h4' that explains it. The
 * position also serves as the React key, which holds because the list is fixed.
 */
export const DESCRIBE_TEXTS: readonly Block[] = [
  ['title', 'Varlo体育体质测试'],
  ['h2', '概述'],
  ['h4', 'Varlo体育体质测试是Varlo云提供的体育教学工具，面向中小学生老师在对于体质测试项目的练习和模拟考试需求，体质测试功能有如下特点:'],
  ['h2', '功能特点'],
  ['h3', '· 方便易用'],
  ['h4', '体质测试的发起范围覆盖全校、全年级、全班等多种维度，支持自由选择体测项目'],
  ['h3', '· 体测标准'],
  ['h4', '支持从小学到高中各个阶段，国家体质测试标准所要求的绝大部分运动项目'],
  ['h3', '· 数据专业'],
  ['h4', '完全按照国家以及个地方标准计算得分，提供丰富的可视化图标辅助解释各项数据指标。'],
];

/**
 * The route's props go to the base page hook alone; the texts need no store and no request.
 */
export function FitnessTestDescribePage(props: BasePageProps) {
  useBasePageState(props);
  return (
    <div className={styles.page}>
      <DefaultAppBar title="功能描述" />
      <div className={styles.body} data-testid="describe-body">
        {DESCRIBE_TEXTS.map(([kind, text], i) =>
          kind === 'title' ? (
            <h1 key={i} className={styles.title}>
              {text}
            </h1>
          ) : kind === 'h2' ? (
            <h2 key={i} className={styles.h2}>
              {text}
            </h2>
          ) : kind === 'h3' ? (
            <h3 key={i} className={styles.h3}>
              {text}
            </h3>
          ) : (
            <p key={i} className={styles.h4}>
              {text}
            </p>
          ),
        )}
      </div>
    </div>
  );
}
