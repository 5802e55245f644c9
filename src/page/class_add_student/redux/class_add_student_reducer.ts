/*
 * Returns the state it is given for any action.
 */
import { initialClassAddStudentState, type ClassAddStudentState } from './class_add_student_state';

export const classAddStudentReducer = (state: ClassAddStudentState = initialClassAddStudentState): ClassAddStudentState => state;
