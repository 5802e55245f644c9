// The form's data lives in the page; the store only carries the requests.
export type ClassAddStudentState = Record<string, never>;

export const initialClassAddStudentState: ClassAddStudentState = {};
