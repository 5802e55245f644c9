// The teacher's new choice of core actions, heard by the screens that set a homework.
import type { ActionBean } from '../../set_homework/model/action_model';

export class EventAction {
  /** The same objects the detail page shows, not copies. */
  constructor(readonly list: ActionBean[]) {}
}
