// Score entry and export of fitness-test tasks: the task header, a class's students for one item,
// saving one entry (refused on tasks the teacher may not change), and the scores as a spreadsheet.
import { BAD_PARAMS, fields, StandinError, StandinRaw, type OpContext, type OpRegistry } from '../registry';
import { attachmentDisposition, XLSX_TYPE, xlsxOf } from '../xlsx';
import { assertMayChange, fitnessItems, itemsForGrade, schoolTask, taskJson, TASK_REFUSED, type FitnessTask, type ScoreEntry, type SeedFitnessItem } from './fitness';
import { findClass, studentsOfClass, type SeedStudent } from './school';
import { fitnessTasks } from './fitness';

/** "<TaskId>:<StudentId>", the student's id within the task. */
function taskStudentId(task: FitnessTask, studentId: string): string {
  // /task/scoreEntry takes this apart again by splitting on ":" and reading the first two parts,
  // so neither id may hold a colon itself.
  return `${task.TaskId}:${studentId}`;
}

/**
 * A code other than 1 or 2 has no entry here; the readers fall back to an empty label.
 */
const SEX_LABEL: Record<number, string> = { 1: '男', 2: '女' };

/**
 * Tests for undefined rather than falsiness, so an entered 0 comes out as "0" and not as a blank.
 */
function text(v: number | undefined): string {
  return v === undefined ? '' : String(v);
}

/**
 * An unknown class and a known class outside the task get the same refusal. Callers go on to use
 * the grade of the result to narrow the items.
 */
function classOfTask(ctx: OpContext, task: FitnessTask, classId: string) {
  const found = findClass(ctx.state, classId);
  if (!found || !task.ClassIds.includes(classId)) throw new StandinError(TASK_REFUSED, '该班级不在本次体测中');
  return found;
}

/**
 * Callers pass the items itemsForGrade gave for the class, so an item of another grade is refused
 * here just like an unknown key. The first item with a matching key that also belongs to the task
 * wins.
 */
function itemByKey(task: FitnessTask, items: SeedFitnessItem[], key: string): SeedFitnessItem {
  const item = items.find((it) => it.ItemKey === key && task.ItemIds.includes(it.ItemId));
  if (!item) throw new StandinError(TASK_REFUSED, '该项目不在本次体测中');
  return item;
}

/**
 * The Attr names are what rowValue understands, so a new tab needs a matching branch there.
 * "item1" is the one item with two measurements; the others have a single Score in the item's own
 * unit.
 */
function tabsOf(item: SeedFitnessItem): { Name: string; Attr: string; Unit: string }[] {
  if (item.ItemKey === 'item1')
    return [
      { Name: '身高', Attr: 'Height', Unit: 'cm' },
      { Name: '体重', Attr: 'Weight', Unit: 'kg' },
    ];
  return [{ Name: item.ItemName, Attr: 'Score', Unit: item.Unit }];
}

/**
 * An exempt entry reads as blank here because /task/stuList reports the exemption in a separate
 * Exempt flag. An attr other than Height or Weight falls through to Score.
 */
function rowValue(entry: ScoreEntry | undefined, attr: string): string {
  if (!entry || entry.Exempt) return '';
  return attr === 'Height' ? text(entry.Height) : attr === 'Weight' ? text(entry.Weight) : text(entry.Score);
}

/** A number typed in the dialog; "" leaves the value out. */
function number(body: Record<string, unknown>, key: string): number | undefined {
  // A blank is turned into undefined before the pattern runs, since the pattern would refuse it.
  const v = fields.text(body, key, { optional: true });
  if (v === '') return undefined;
  // The whole text has to match, because parseFloat alone would read "12abc" as 12. "-3", "12."
  // and ".5" pass; "+5" and "1e3" are refused.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(v)) throw new StandinError(BAD_PARAMS, `参数错误：${key}不是数字`);
  return Number.parseFloat(v);
}

/** Points 0..100 of an entered result: made up from the value, steady for one student and item. */
function pointsOf(task: FitnessTask, studentId: string, item: SeedFitnessItem): number | undefined {
  // No entry and an exempt entry both give undefined, not 0, so totalPoints leaves the item out of
  // the average instead of pulling it down.
  const e = task.Scores[studentId]?.[item.ItemId];
  if (!e || e.Exempt) return undefined;
  // "item1" has no Score, so its two measurements are added up; a missing one counts as 0.
  const v = item.ItemKey === 'item1' ? (e.Height ?? 0) + (e.Weight ?? 0) : (e.Score ?? 0);
  // With v = 8, a 10-character student id and "1" (code 49) as the fourth character of ItemId, the
  // sum is 296 + 130 + 343 = 769; 769 % 46 = 33, so the points are 88. Nothing random goes in, so
  // repeated reads agree. The item id needs at least four characters, or the result is NaN.
  return 55 + Math.round((v * 37 + studentId.length * 13 + item.ItemId.charCodeAt(3) * 7) % 46);
}

/**
 * The rounded average over the grade's items that have points: 88 and 71 with a third item exempt
 * give 159 / 2 = 79.5, so 80. A student without points gets undefined, which callers tell apart
 * from a low total.
 */
export function totalPoints(ctx: OpContext, task: FitnessTask, s: SeedStudent): number | undefined {
  // Grade key 0 stands in when the student's class is not found, so the lookup of items still
  // runs.
  const gradeKey = findClass(ctx.state, s.ClassId)?.grade.GradeKey ?? 0;
  const points = itemsForGrade(ctx.state, task, gradeKey)
    .map((it) => pointsOf(task, s.StudentId, it))
    .filter((p): p is number => p !== undefined);
  // The length check comes first because an empty list would divide 0 by 0 and give NaN.
  return points.length === 0 ? undefined : Math.round(points.reduce((a, b) => a + b, 0) / points.length);
}

/** The latest task of the class that has entered results. */
export function latestTaskOf(ctx: OpContext, classId: string): FitnessTask | undefined {
  // One student of this class with an entry is enough for a task to count. filter makes a new
  // array, so the sort does not reorder the stored tasks; with no match, [0] gives undefined.
  return fitnessTasks(ctx.state)
    .filter((t) => t.ClassIds.includes(classId) && studentsOfClass(ctx.state, classId).some((s) => taskHas(t, s.StudentId)))
    .sort((a, b) => b.StartTime - a.StartTime)[0];
}

/**
 * Counts keys instead of testing for the row, because clearing a student's last entry in
 * /task/scoreEntry leaves an empty row behind. An exemption is an entry too.
 */
function taskHas(t: FitnessTask, studentId: string): boolean {
  return Object.keys(t.Scores[studentId] ?? {}).length > 0;
}

/**
 * Key, name and lowest total of a level. The rows must stay in falling order: /report/taskClass
 * takes the minimum of the row before as the upper limit of a level.
 */
export const LEVELS: [string, string, number][] = [
  ['A', '优秀', 90],
  ['B', '良好', 80],
  ['C', '及格', 60],
  ['D', '不及格', 0],
];

export function register(reg: OpRegistry): void {
  // The score table of one class: a record for each student, with an entry or not, whose
  // HeaderData cells line up with Header.
  reg.op('/task/score', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    const { grade } = classOfTask(ctx, task, fields.text(ctx.body, 'ClassId'));
    const items = itemsForGrade(ctx.state, task, grade.GradeKey);
    // The order has to match HeaderData below: name, sex, number, the items, then the total. Both
    // take the items from the same list, so their columns stay in step.
    const header = ['姓名', '性别', '学号', ...items.map((it) => it.ItemName), '总分'];
    const records = studentsOfClass(ctx.state, fields.text(ctx.body, 'ClassId')).map((st) => {
      const row = task.Scores[st.StudentId] ?? {};
      const body = items.find((it) => it.ItemKey === 'item1');
      // The entry with height and weight, used for the record's own Height and Weight and again
      // for the BMI cell. It is undefined when the grade has no "item1" or nothing was entered.
      const hw = body ? row[body.ItemId] : undefined;
      const total = totalPoints(ctx, task, st);
      return {
        TaskStudentId: taskStudentId(task, st.StudentId),
        StudentId: st.StudentId,
        Fullname: st.StudentName,
        Sex: st.Sex,
        SexLabel: SEX_LABEL[st.Sex] ?? '',
        Height: text(hw?.Height),
        Weight: text(hw?.Weight),
        Point: total ?? null,
        HeaderData: [
          { Type: 'fullname', Value: st.StudentName, ItemKey: '', Score: '', ScoreLabel: '', Point: '', PointLabel: '', Exempt: 0 },
          { Type: 'sex', Value: SEX_LABEL[st.Sex] ?? '', ItemKey: '', Score: '', ScoreLabel: '', Point: '', PointLabel: '', Exempt: 0 },
          { Type: 'number', Value: st.StudentNumber, ItemKey: '', Score: '', ScoreLabel: '', Point: '', PointLabel: '', Exempt: 0 },
          ...items.map((it) => {
            const e = row[it.ItemId];
            const p = pointsOf(task, st.StudentId, it);
            // "item1" shows a BMI in place of a score: 140 cm and 35 kg give 35 / 1.96 = 17.857,
            // rounded to 17.9. The truthiness test leaves the cell blank if a measurement is
            // missing or 0, which also keeps a zero height out of the division.
            const score = e?.Exempt ? '免测' : it.ItemKey === 'item1' ? (hw?.Height && hw.Weight ? String(Math.round((hw.Weight / (hw.Height / 100) ** 2) * 10) / 10) : '') : text(e?.Score);
            return {
              Type: 'item',
              Value: '',
              ItemKey: it.ItemKey,
              Score: score,
              ScoreLabel: score === '' || e?.Exempt ? score : it.ItemKey === 'item1' ? `BMI ${score}` : `${score}${it.Unit}`,
              Point: p === undefined ? '' : String(p),
              PointLabel: p === undefined ? '' : `${p}分`,
              Exempt: e?.Exempt ? 1 : 0,
            };
          }),
          { Type: 'total', Value: total === undefined ? '' : String(total), ItemKey: '', Score: '', ScoreLabel: '', Point: '', PointLabel: '', Exempt: 0 },
        ],
      };
    });
    return { Header: header, Records: records };
  });

  reg.op('/report/taskClass', { auth: true }, (ctx) => {
    const classId = fields.text(ctx.body, 'ClassId');
    const task = latestTaskOf(ctx, classId);
    // A class without results gets an empty list, not four empty levels.
    if (!task) return { Records: [] };
    // Students without a total are dropped first, so they land in no level and the assertions on
    // total below hold.
    const students = studentsOfClass(ctx.state, classId).map((s) => ({ s, total: totalPoints(ctx, task, s) })).filter((x) => x.total !== undefined);
    // A level takes totals from its own minimum up to, but not including, the minimum of the row
    // before: 80 goes to B, 90 to A. The first row has no upper limit.
    const records = LEVELS.map(([key, name, min], i) => ({
      Key: key,
      Name: name,
      Data: students
        .filter(({ total }) => total! >= min && (i === 0 || total! < LEVELS[i - 1][2]))
        .map(({ s, total }) => ({ TaskId: task.TaskId, StudentId: s.StudentId, Fullname: s.StudentName, Point: String(total), Sex: s.Sex })),
    }));
    return { Records: records };
  });

  // One student's report. Missing points are sent as "0" for the total and for the body item, but
  // as an empty text in ItemList.
  reg.op('/report/taskStu', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    const studentId = fields.text(ctx.body, 'StudentId');
    // Searching just the classes of the task means a student who exists elsewhere in the school is
    // refused as well.
    const s = task.ClassIds.flatMap((c) => studentsOfClass(ctx.state, c)).find((x) => x.StudentId === studentId);
    if (!s) throw new StandinError(TASK_REFUSED, '学生不在本次体测中');
    const found = findClass(ctx.state, s.ClassId);
    const items = itemsForGrade(ctx.state, task, found?.grade.GradeKey ?? 0);
    const body = items.find((it) => it.ItemKey === 'item1');
    const hw = body ? task.Scores[s.StudentId]?.[body.ItemId] : undefined;
    // The same formula as in /task/score, kept as a number here; undefined becomes null in the
    // answer.
    const bmi = hw?.Height && hw.Weight ? Math.round((hw.Weight / (hw.Height / 100) ** 2) * 10) / 10 : undefined;
    return {
      TaskId: task.TaskId,
      GradeId: found?.grade.GradeId ?? '',
      ClassId: s.ClassId,
      StudentId: s.StudentId,
      Fullname: s.StudentName,
      Sex: s.Sex,
      AllPoint: String(totalPoints(ctx, task, s) ?? 0),
      Height: hw?.Height ?? null,
      Weight: hw?.Weight ?? null,
      Point: body ? String(pointsOf(task, s.StudentId, body) ?? 0) : '0',
      Bmi: bmi ?? null,
      ItemName: body?.ItemName ?? '身高体重',
      ItemList: items
        .filter((it) => it.ItemKey !== 'item1')
        .map((it) => {
          const e = task.Scores[s.StudentId]?.[it.ItemId];
          // An exempt item shows the exemption text with empty Point, since pointsOf gives
          // undefined for it. An entered 0 still prints with its unit.
          return { ItemName: it.ItemName, Score: e?.Exempt ? '免测' : e?.Score === undefined ? '' : `${e.Score}${it.Unit}`, Point: String(pointsOf(task, s.StudentId, it) ?? '') };
        }),
    };
  });

  // Passes on part of taskJson. Two keys change on the way: Equipment goes out as Equitment and
  // ClassList as ClassItem.
  reg.op('/task/info', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    const t = taskJson(ctx, task);
    return {
      TaskId: t.TaskId,
      TaskName: t.TaskName,
      StartTime: t.StartTime,
      EndTime: t.EndTime,
      ExternalId: t.ExternalId,
      ItemType: t.ItemType,
      WeightType: t.WeightType,
      Equitment: t.Equipment,
      SynStatus: t.SynStatus,
      Status: t.Status,
      Creator: t.Creator,
      MiniProgram: t.MiniProgram,
      ClassItem: t.ClassList,
    };
  });

  // The entry dialog's list for one class and one item: the students with their present values,
  // the tabs to fill in and how many are still to do.
  reg.op('/task/stuList', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    const { grade } = classOfTask(ctx, task, fields.text(ctx.body, 'ClassId'));
    const item = itemByKey(task, itemsForGrade(ctx.state, task, grade.GradeKey), fields.text(ctx.body, 'ItemKey'));
    const tabs = tabsOf(item);
    const list = studentsOfClass(ctx.state, fields.text(ctx.body, 'ClassId'));
    // Looked up among all fitness items, not the one asked for, so Height and Weight are filled in
    // whichever item the dialog shows.
    const bodyItemId = fitnessItems(ctx.state).find((i) => i.ItemKey === 'item1')?.ItemId ?? '';
    const records = list.map((s) => {
      const entry = task.Scores[s.StudentId]?.[item.ItemId];
      return {
        TaskStudentId: taskStudentId(task, s.StudentId),
        StudentId: s.StudentId,
        Fullname: s.StudentName,
        Sex: s.Sex,
        SexLabel: SEX_LABEL[s.Sex] ?? '',
        Height: text(task.Scores[s.StudentId]?.[bodyItemId]?.Height),
        Weight: text(task.Scores[s.StudentId]?.[bodyItemId]?.Weight),
        Score: rowValue(entry, 'Score'),
        Exempt: entry?.Exempt ? 1 : 0,
        TabValues: tabs.map((t) => ({ Attr: t.Attr, Value: rowValue(entry, t.Attr), Unit: t.Unit })),
      };
    });
    // An exempt student counts as done, and so does one with a height but no weight, because the
    // test is whether an entry exists.
    const undone = list.filter((s) => !task.Scores[s.StudentId]?.[item.ItemId]).length;
    return { Total: list.length, Undone: undone, Tabs: tabs.map((t) => ({ Name: t.Name, Attr: t.Attr })), Records: records };
  });

  // Checks come first and the write last, so a refused entry leaves the scores as they were.
  reg.op('/task/scoreEntry', { auth: true }, (ctx) => {
    const b = ctx.body;
    // The six keys must be sent as texts even where the item does not use them; a value that does
    // not apply goes as "".
    for (const key of ['TaskStudentId', 'ItemKey', 'Height', 'Weight', 'Score', 'Exempt']) {
      if (typeof b[key] !== 'string') throw new StandinError(BAD_PARAMS, `参数错误：${key}应为文本`);
    }
    const [taskId, studentId] = fields.text(b, 'TaskStudentId').split(':');
    const task = schoolTask(ctx, taskId ?? '');
    // Runs before the student and item are looked up, so a task closed to changes is refused
    // whatever else the body holds.
    assertMayChange(ctx, task);
    const student = task.ClassIds.flatMap((c) => studentsOfClass(ctx.state, c)).find((s) => s.StudentId === studentId);
    if (!student) throw new StandinError(TASK_REFUSED, '学生不在本次体测中');
    const gradeKey = findClass(ctx.state, student.ClassId)?.grade.GradeKey ?? 0;
    const item = itemByKey(task, itemsForGrade(ctx.state, task, gradeKey), fields.text(b, 'ItemKey'));
    const exempt = fields.text(b, 'Exempt') === '1';
    // Both branches parse what was typed even if the entry is exempt, so text that is not a number
    // is refused in that case too.
    const entry: ScoreEntry = item.ItemKey === 'item1' ? { Height: number(b, 'Height'), Weight: number(b, 'Weight') } : { Score: number(b, 'Score') };
    const row = (task.Scores[student.StudentId] ??= {});
    // An exemption replaces earlier measurements. With no value at all the entry is deleted, not
    // stored empty, so the student counts as undone again; one value out of two is enough to keep
    // it.
    if (exempt) row[item.ItemId] = { Exempt: true };
    else if (Object.values(entry).every((v) => v === undefined)) delete row[item.ItemId];
    else row[item.ItemId] = entry;
    return {};
  });

  // Type 2 adds a points column for the items other than "item1"; Type 1 exports the results
  // alone.
  reg.op('/task/scoreExport', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    const type = fields.int(ctx.body, 'Type');
    if (type !== 1 && type !== 2) throw new StandinError(BAD_PARAMS, '请选择导出内容');
    const classIds = ctx.body.ClassId;
    const itemIds = ctx.body.ItemId;
    if (!Array.isArray(classIds) || !Array.isArray(itemIds) || classIds.length === 0 || itemIds.length === 0) throw new StandinError(BAD_PARAMS, '请选择班级和项目');
    // The columns follow the order of the fitness items, not the order of the request. Ids outside
    // the task are dropped without an error.
    const items = fitnessItems(ctx.state).filter((it) => itemIds.includes(it.ItemId) && task.ItemIds.includes(it.ItemId));
    // Must produce the same number of columns per item as the cells below. With Type 2, "item1"
    // and one other item make 4 + 2 + 2 = 8 columns.
    const head = ['班级', '学号', '姓名', '性别', ...items.flatMap((it) => (it.ItemKey === 'item1' ? ['身高(cm)', '体重(kg)'] : [`${it.ItemName}(${it.Unit})`, ...(type === 2 ? [`${it.ItemName}得分`] : [])]))];
    const rows = [head];
    // Values that are not texts and classes outside the task are skipped silently. The assertion
    // on the next line relies on the task's classes existing in the school data.
    for (const classId of classIds.filter((c): c is string => typeof c === 'string' && task.ClassIds.includes(c))) {
      const cls = findClass(ctx.state, classId)!;
      for (const s of studentsOfClass(ctx.state, classId)) {
        const cells = items.flatMap((it) => {
          const e = task.Scores[s.StudentId]?.[it.ItemId];
          // Two cells even when exempt, or the columns to the right would shift.
          if (it.ItemKey === 'item1') return e?.Exempt ? ['免测', '免测'] : [text(e?.Height), text(e?.Weight)];
          const value = e?.Exempt ? '免测' : text(e?.Score);
          // A score of 8 gives 60 + 56 % 40 = 76. An exempt entry is stored without a Score, so
          // its points cell stays blank.
          return type === 2 ? [value, e?.Score === undefined ? '' : String(60 + Math.round((e.Score * 7) % 40))] : [value];
        });
        rows.push([cls.cls.ClassName, s.StudentNumber, s.StudentName, SEX_LABEL[s.Sex] ?? '', ...cells]);
      }
    }
    const name = `${task.TaskName}成绩.xlsx`;
    // StandinRaw carries the workbook with its own headers, where the other operations return
    // plain objects.
    return new StandinRaw(xlsxOf('成绩', rows), { 'Content-Type': XLSX_TYPE, 'Content-Disposition': attachmentDisposition(name, 'scores.xlsx') });
  });
}
