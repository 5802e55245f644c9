// A homework was deleted or edited: the check list and the check-detail page reload.
export class RefreshCheckListEvent {
  constructor(readonly refresh: boolean = true) {}
}
