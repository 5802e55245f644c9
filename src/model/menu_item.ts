// One entry of a pop-up menu; the popup is closed by popping its route with the chosen entry.
export class MenuItem<V = unknown> {
  title: string;
  /** Absent means no choice. */
  value: V | undefined;
  selected: boolean;

  constructor(title: string, value?: V, selected = false) {
    this.title = title;
    this.value = value;
    this.selected = selected;
  }
}
