// What the homework cards of the timetable and of the more-homework page open.
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { HomeworkDataModel } from './model/homework_data_model';

/** The homework card actions, shared with the more-homework page. */
export const homeworkNavigation = {
  onTap(h: HomeworkDataModel): void {
    if ((h.status ?? 0) === 1) void VLNavigator.pushNamed(routeNames.checkDetailPage, { HomeworkId: h.homeworkId ?? '', isShow: true });
    else void VLNavigator.pushNamed(routeNames.checkDetailStatisticsPage, { HomeworkId: h.homeworkId ?? '', HmwkItemId: h.itemList?.[0]?.hmwkItemId ?? '' });
  },
  onEdit(h: HomeworkDataModel): void {
    void VLNavigator.pushNamed(routeNames.checkDetailPage, { HomeworkId: h.homeworkId ?? '', isShow: true });
  },
  onCorrect(h: HomeworkDataModel): void {
    void VLNavigator.pushNamed(routeNames.correctHomeworkPage, { title: h.title ?? '', homeworkId: h.homeworkId ?? '' });
  },
};

/** A copy of the homework that can no longer be reminded today. */
export function reminded(h: HomeworkDataModel): HomeworkDataModel {
  return Object.assign(new HomeworkDataModel(), h, { isRemind: 0 });
}
