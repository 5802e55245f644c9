/*
 * The lists the course page chooses from, as its store holds them; a request in progress leaves no
 * trace here.
 */
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { AvailableModel } from '../model/available_model';
import type { ClassRoomModel } from '../model/class_room_model';
import type { TeacherListModel } from '../model/teacher_list_model';

export interface ScheduleState {
  readonly teacherClassList: readonly GradeDataModel[];
  readonly teacherList: readonly TeacherListModel[];
  readonly classRoomList: readonly ClassRoomModel[];
  readonly availableList: readonly AvailableModel[];
}

/**
 * Empty also stands for a list not loaded yet, so the two cannot be told apart.
 */
export function initialScheduleState(): ScheduleState {
  return { teacherClassList: [], teacherList: [], classRoomList: [], availableList: [] };
}
