// One block of the attendance rules.
import type { JsonMap } from '../../../tools/json_reader';

export class ClockInRuleModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly subTitle?: string,
  ) {}

  toJson(): JsonMap {
    return { title: this.title, subTitle: null, content: this.content };
  }
}

/**
 * Each content is a single string with its numbered lines joined by a newline: the third block's
 * two entries become one text with one break. Array order is the order on the page.
 */
export const CLOCK_IN_RULES: readonly ClockInRuleModel[] = [
  new ClockInRuleModel('考勤范围', ['1.考前范围为你当前所管理的班级'].join('\n')),
  new ClockInRuleModel('如何进行考勤', ['1.选择你要考勤的班级', '2.点击“选择缺勤人员”按钮', '3.选择缺勤人员，并确认'].join('\n')),
  new ClockInRuleModel('考勤时间', ['1.每天每个班级仅可进行一次考勤', '2.可以修改往日的考勤时间'].join('\n')),
];
