// A pair of flags; the course-schedule calendar keeps one per day (a: has courses, b: has homework).
export class VM {
  constructor(
    public a = false,
    public b = false,
  ) {}
}
