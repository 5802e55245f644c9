export class ExportContentModel {
  constructor(
    readonly title: string = '',
    /** Sent as "Type"; 0 while nothing is chosen. */
    readonly type: number = 0,
  ) {}
}

export const EXPORT_CONTENTS: readonly ExportContentModel[] = [new ExportContentModel('仅成绩（上传国测）', 1), new ExportContentModel('成绩+分数+等级', 2)];
