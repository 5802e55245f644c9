// Actions of the course page's store: the lists it chooses from and its three writes.
import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { TargetModel } from '../../../model/target_model';
import type { AvailableModel } from '../model/available_model';
import type { ClassRoomModel } from '../model/class_room_model';
import type { ClassTimeModel, LessonSubmitModel } from '../model/course_submit_model';
import type { TeacherListModel } from '../model/teacher_list_model';

/**
 * `showLoading` is not sent; it decides whether the handler puts the overlay up while the request
 * runs.
 */
export interface TeacherClassRequest {
  teacherId: string;
  showLoading: boolean;
}
/**
 * The reply replaces the stored list rather than adding to it, so `pageSize` has to cover all the
 * teachers the page needs.
 */
export interface TeacherListRequest {
  orgId: string;
  classIds: string[];
  pageNumber: number;
  pageSize: number;
  showLoading: boolean;
}
/**
 * Paged as the teacher list is; the handler passes `campusIds` and `name` on as they are, empty or
 * not.
 */
export interface ClassRoomRequest {
  orgId: string;
  campusIds: string[];
  name: string;
  pageNumber: number;
  pageSize: number;
  showLoading: boolean;
}

export const GetTeacherClassListAction = createAction<TeacherClassRequest>('GetTeacherClassListAction');
export const GetTeacherListAction = createAction<TeacherListRequest>('GetTeacherListAction');
export const GetClassRoomListAction = createAction<ClassRoomRequest>('GetClassRoomListAction');
/**
 * Carries the payloads of the three requests above, which the handler starts together.
 */
export const InitRequestAction = createAction<{ teacherClass: TeacherClassRequest; teacher: TeacherListRequest; classRoom: ClassRoomRequest }>('InitRequestAction');

/**
 * The `Update…` actions are dispatched by the handlers after a readable 200 reply; the payload is
 * the whole new list.
 */
export const UpdateTeacherClassListAction = createAction<{ list: GradeDataModel[] }>('UpdateTeacherClassListAction');
export const UpdateTeacherListAction = createAction<{ list: TeacherListModel[] }>('UpdateTeacherListAction');
export const UpdateClassRoomListAction = createAction<{ list: ClassRoomModel[] }>('UpdateClassRoomListAction');

/** `startTime`, `endTime`: milliseconds since the epoch. */
export const GetAvailableListAction = createAction<{ orgId: string; startTime: number; endTime: number; group: string; onResult: (list: AvailableModel[]) => void }>(
  'GetAvailableListAction',
);
export const UpdateAvailableListAction = createAction<{ list: AvailableModel[] }>('UpdateAvailableListAction');

/**
 * One create can hold several time spans and lessons, and `device` holds numbers here but texts in
 * an edit.
 */
export interface CreateCourseFields {
  orgId: string;
  courseName: string;
  type: string;
  lessonList: LessonSubmitModel[];
  classTime: ClassTimeModel[];
  classId: string[];
  classRoomId: string;
  device: number[];
  teacherId: string;
  isVideo: boolean;
  target: TargetModel;
  deviceIds: string[];
}

/**
 * An edit concerns a single section, so its span and its lesson are flat texts. An empty
 * `deviceIds` is left out of the body, while a create sends it as an empty list.
 */
export interface EditCourseFields {
  sectionId: string;
  type: string;
  chapterId: string;
  lessonId: string;
  syllabusId: string;
  sectionName: string;
  startTime: string;
  endTime: string;
  classId: string[];
  classRoomId: string;
  device: string[];
  teacherId: string;
  isVideo: boolean;
  target: TargetModel;
  deviceIds: string[];
}

/**
 * `onSuccess` runs only after a 200 reply; a refusal is toasted and the caller is not told.
 */
export const CreateCourseAction = createAction<{ fields: CreateCourseFields; onSuccess: () => void }>('CreateCourseAction');
export const EditCourseAction = createAction<{ fields: EditCourseFields; onSuccess: () => void }>('EditCourseAction');
export const DeleteCourseAction = createAction<{ sectionId: string; onSuccess: () => void }>('DeleteCourseAction');
