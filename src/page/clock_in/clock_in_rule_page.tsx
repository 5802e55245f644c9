// "考勤规则": the three blocks of the attendance rules.
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { CLOCK_IN_RULES } from './model/clock_in_rule_model';
import styles from './clock_in.module.css';

/**
 * Draws CLOCK_IN_RULES in array order, with each title as the React key, so titles must stay
 * distinct. The content is one paragraph whose lines are parted by newlines; they show as separate
 * lines only while the ruleContent style preserves white space.
 */
export function ClockInRulePage(props: BasePageProps) {
  useBasePageState(props);
  return (
    <div className={styles.page}>
      <VLAppBar title="考勤规则" />
      <div className={styles.ruleList}>
        {CLOCK_IN_RULES.map((r) => (
          <section key={r.title} className={styles.rule}>
            <h2 className={styles.ruleTitle}>{r.title}</h2>
            <p className={styles.ruleContent}>{r.content}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
