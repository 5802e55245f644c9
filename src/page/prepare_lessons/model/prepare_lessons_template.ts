// The data of the template step: the category tabs and the template lessons of each tab key.
import type { LessonsModel } from '../../../model/lessons_model';
import type { TabModel } from './tab_model';

export class PrepareLessonsTemplate {
  constructor(
    readonly tabList?: readonly TabModel[],
    readonly lessonsMap?: ReadonlyMap<string, readonly LessonsModel[]>,
  ) {}
}
