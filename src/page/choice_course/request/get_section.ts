// One anchor request of the section chooser: up to 20 sections after (direction 1) or before
// (direction 2) the section given by time and id.
export class GetSectionRequest {
  constructor(
    /** Seconds since the epoch. */
    readonly time: number,
    /** The anchor section; "" for none. */
    readonly sectionId: string,
    readonly direction: 1 | 2,
    readonly pageNumber = 1,
    readonly pageSize = 20,
  ) {}

  toJson(): Record<string, unknown> {
    return { Time: this.time, SectionId: this.sectionId, Direction: this.direction, PageNumber: this.pageNumber, PageSize: this.pageSize };
  }
}
