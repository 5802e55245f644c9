/*
 * Checks the JSON side of the student models: the selection mark survives a copy, a report can be
 * read from a row's JSON, and values of the wrong type throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { StudentDataModel, StudentHomeworkReportDataModel } from './student_report_models';

describe('the student answer and report models', () => {
  it('keeps the selection mark under "isSelected" through a JSON copy', () => {
    const m = StudentDataModel.fromJson({ HmwkStudentId: 'a1', Fullname: '林小雨', ItemLevel: [3], isSelected: true });
    const copy = StudentDataModel.fromJson(m.toJson());
    expect([copy.isSelected, copy.itemLevel, copy.toJson().isSelected, 'IsSelected' in copy.toJson()]).toEqual([true, [3], true, false]);
  });

  it('reads a report from a student row’s JSON with the shared keys only', () => {
    const row = StudentDataModel.fromJson({ HomeworkId: 'h1', StudentId: 's1', ClassId: 'k1', ClassName: '(1)班', Status: 2, Fullname: '林小雨', Comment: 1 });
    const report = StudentHomeworkReportDataModel.fromJson(row.toJson());
    // The row's name is under Fullname and the report's under StudentName, so it does not carry
    // over. A row writes no CommentList either, which leaves that list undefined.
    expect([report.homeworkId, report.studentId, report.status, report.comment, report.studentName, report.commentList]).toEqual(['h1', 's1', 2, 1, undefined, undefined]);
  });

  it.each([
    ['a number sent as text', { Score: '90' }],
    ['a level that is not an int', { ItemLevel: ['3'] }],
  ])('refuses %s', (_n, json) => {
    expect(() => StudentDataModel.fromJson(json)).toThrow();
  });
});
