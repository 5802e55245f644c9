// The custom homework being composed: one mutable object for the page's life that every step
// writes into, and the two publishing bodies built from it.
import type { ClassDataModel } from '../../../model/grade_data_model';
import type { ActionDataModel } from '../../../model/action_data_model';
import { OptionModel } from '../../../model/property_data_model';
import type { JsonMap } from '../../../tools/json_reader';
import type { ActionBean, ActionModel } from '../../set_homework/model/action_model';

const CORE = 2;
const CORE_SENT = 3;

const nowSeconds = () => Math.floor(Date.now() / 1000);

export class CustomHomeworkModel {
  name = '';
  private _startTime?: number;
  private _endTime?: number;
  classList: ClassDataModel[] = [];
  /** 0 all, 1 boys, 2 girls. */
  gender = 0;
  project = new OptionModel();
  intensity = new OptionModel();
  /** 1 完美 … 5 加油. */
  standard = 3;
  contentList: ActionDataModel[] = [];
  leaveWord = '';
  /** The offer of the last action load; absent before it. */
  actionModel?: ActionModel;
  editList: ActionBean[] = [];
  homeworkId = '';
  /** Editing: the homework's own core actions, chosen again from the first offer. */
  ownCore?: ActionBean[];

  /** Seconds; the current time when first read. */
  get startTime(): number {
    return (this._startTime ??= nowSeconds());
  }
  set startTime(v: number) {
    this._startTime = v;
  }
  get endTime(): number {
    return (this._endTime ??= nowSeconds());
  }
  set endTime(v: number) {
    this._endTime = v;
  }

  /** The actions sent: groups in order, the core cut to three, "Seq" counted within each group. */
  actionList(fillAbsent: boolean): JsonMap[] {
    return this.contentList.flatMap((group) => {
      const taken = group.actionType === CORE && group.videos.length > CORE_SENT ? group.videos.slice(0, CORE_SENT) : group.videos;
      return taken.map((a, seq) =>
        fillAbsent
          ? { Type: group.actionType ?? '', DocId: a.docId ?? '', Num: a.num ?? 0, Seq: seq }
          : { Type: group.actionType ?? null, DocId: a.docId ?? null, Num: a.num ?? null, Seq: seq },
      );
    });
  }

  private plan(): JsonMap {
    return { PhyExam: [this.project.propertyValueId ?? ''], Difficulty: this.intensity.propertyValueId ?? '' };
  }

  private common(typeId: string, fillAbsent: boolean): JsonMap {
    return {
      Title: this.name,
      StartTime: this.startTime,
      EndTime: this.endTime,
      ClassId: this.classList.map((c) => c.classId),
      Sex: this.gender,
      Level: this.standard,
      Description: this.leaveWord,
      Plan: this.plan(),
      ItemList: [{ Type: 1, TypeId: typeId, Title: this.name, ChapterId: '0', SectionId: '0', Rule: 0, RuleNum: 0, ActionList: this.actionList(fillAbsent) }],
    };
  }

  addBody(orgId: string | undefined): JsonMap {
    return { OrgId: orgId ?? null, Type: 2, ...this.common('0', true) };
  }

  /** The server's edit item takes "TypeId" as "0 ", with the blank. */
  editBody(): JsonMap {
    return { HomeworkId: this.homeworkId, ...this.common('0 ', false) };
  }
}
