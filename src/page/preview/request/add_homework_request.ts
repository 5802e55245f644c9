// What the set-homework form hands to its preview, and the bodies the preview publishes.
import type { JsonMap } from '../../../tools/json_reader';

/** One action as the server takes it. */
export class ActionRequest {
  constructor(
    /** 1 warm-up, 2 core, 3 stretching. */
    public type?: number,
    public docId?: string,
    public num?: number,
    public seq = 0,
    public path?: string,
    public docTitle?: string,
    public title?: string,
  ) {}

  toJson(): JsonMap {
    return {
      Type: this.type ?? null,
      DocId: this.docId ?? null,
      Num: this.num ?? null,
      Seq: this.seq,
      Path: this.path ?? null,
      DocTitle: this.docTitle ?? null,
      Title: this.title ?? null,
    };
  }
}

/** One item of a homework: a course section's actions. */
export class TypeItem {
  type = 1;
  typeId?: string;
  title?: string;
  chapterId?: string;
  sectionId?: string;
  rule?: number;
  ruleNum?: number;
  actionList?: JsonMap[];

  toJson(): JsonMap {
    const json: JsonMap = {
      Type: this.type,
      TypeId: this.typeId ?? null,
      Title: this.title ?? null,
      ChapterId: this.chapterId ?? null,
      SectionId: this.sectionId ?? null,
      Rule: this.rule ?? null,
      RuleNum: this.ruleNum ?? null,
    };
    if (this.actionList) json['ActionList'] = this.actionList.map((a) => ({ ...a }));
    return json;
  }
}

export class PreviewArgs {
  type = 1;
  title?: string;
  startTime?: Date;
  endTime?: Date;
  classId?: string[];
  classNames?: string;
  level?: number;
  standardLabel?: string;
  sex?: number;
  from?: number;
  genderLabel?: string;
  description?: string;
  homeworkId?: string;
  isFromH5 = false;
  itemList?: TypeItem[];
}

/** Whole seconds since the epoch, towards zero; an absent date is 0. */
export function toSeconds(d: Date | undefined): number {
  return d ? Math.trunc(d.getTime() / 1000) : 0;
}

/** The item as published: the section and actions of the first item, the rest fixed. */
function itemBody(args: PreviewArgs): JsonMap {
  const item = args.itemList?.[0];
  return {
    Type: 1,
    TypeId: '0',
    Title: args.title ?? '',
    ChapterId: '0',
    SectionId: item?.sectionId ?? null,
    Rule: 0,
    RuleNum: 0,
    ActionList: (item?.actionList ?? []).map((a) => ({ ...a })),
  };
}

function commonBody(args: PreviewArgs): JsonMap {
  return {
    Title: args.title ?? null,
    StartTime: toSeconds(args.startTime),
    EndTime: toSeconds(args.endTime),
    ClassId: args.classId ? [...args.classId] : null,
    Sex: args.sex ?? null,
    Level: args.level ?? null,
    Description: args.description ?? null,
    ItemList: [itemBody(args)],
  };
}

export function addHomeworkBody(args: PreviewArgs, orgId: string | undefined): JsonMap {
  return { OrgId: orgId ?? null, Type: 1, ...commonBody(args) };
}

export function editHomeworkBody(args: PreviewArgs): JsonMap {
  return { HomeworkId: args.homeworkId ?? null, ...commonBody(args) };
}
