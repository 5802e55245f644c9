// Decisions of the section detail page that do not need the screen.
import { VLNavigator, type VLRoute } from '../../route/navigator';
import { RouteTrackTable } from '../../route/route_track_table';
import type { SectionDetailDataModel, SectionInfoModel } from './model/section_detail_data_model';

/** The section id of a page's arguments; empty when absent or not a text. */
export function sectionIdOf(args: unknown): string {
  if (args === null || typeof args !== 'object') return '';
  const v = (args as Record<string, unknown>)['sectionId'];
  return typeof v === 'string' ? v : '';
}

/** "开始上课" shows for a section not yet started whose start is at most 30 minutes away. */
export function canStartClass(section: SectionInfoModel | undefined, nowSeconds: number): boolean {
  if (!section || section.status !== 1) return false;
  return (section.startTime ?? 0) - nowSeconds <= 1800;
}

/** "分配臂带" shows for a section not yet started that uses armbands. */
export function canAssignArmbands(section: SectionInfoModel | undefined): boolean {
  return section?.status === 1 && section.device === 1;
}

/** The tracking name of the detail page for the loaded status. */
export function detailTrackName(status: number): string {
  return status === 3 ? RouteTrackTable.sectionAfterDetailPagePath : RouteTrackTable.sectionBeforeDetailPagePath;
}

/** The arguments of the plan content page, or null when the section has no segments. */
export function planContentArguments(model: SectionDetailDataModel): Record<string, unknown> | null {
  const segments = model.segmentList ?? [];
  if (segments.length === 0) return null;
  const s = model.section;
  return {
    name: s?.syllabusName || s?.sectionName || '',
    sourceId: s?.sectionId ?? '',
    fromType: 3,
    segmentList: segments.map((g) => g.toJson()),
    createTime: s?.syllabusCreateTime ?? 0,
    createName: s?.syllabusCreateName ?? '',
  };
}

export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Replaces `route` by a new page, wherever it stands; nothing when it has gone already. */
export function replaceRoute(route: VLRoute | null, name: string, args: unknown): void {
  if (route && !route.isActive) return;
  if (!route || VLNavigator.current === route) {
    void VLNavigator.pushReplacementNamed(name, args);
    return;
  }
  VLNavigator.removeRoute(route);
  void VLNavigator.pushNamed(name, args);
}
