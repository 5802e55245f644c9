// What the in-class page derives from a section's segments: the numbering and display names of
// the materials, the heading marks of the play list, and the list of castable sources.
import { SourceType, type ProjectionSource } from '../../service/screen_projection_service';
import { materialsOf, type SectionDetailDataModel, type SegmentModel } from './model/section_detail_data_model';

/** A material's display name: the content title, with "-第N小节" when the segment has several. */
export function materialDisplayName(title: string, count: number, j: number): string {
  return count === 1 ? title : `${title}-第${j + 1}小节`;
}

/**
 * Numbers every material across the segments from 0, renames it for display and marks where the
 * segment kind changes. Running it again gives the same result.
 */
export function prepareSegments(segmentList: readonly SegmentModel[]): void {
  let counter = 0;
  segmentList.forEach((segment, i) => {
    if (i > 0) segment.isShowTypeLabel = segment.type !== segmentList[i - 1].type;
    const materials = materialsOf(segment);
    const title = segment.related?.title ?? '';
    materials.forEach((m, j) => {
      m.globalIndex = counter++;
      m.name = materialDisplayName(title, materials.length, j);
    });
  });
}

const SOURCE_TYPES: Record<number, SourceType> = { 2: SourceType.image, 3: SourceType.audio, 4: SourceType.video };

/**
 * The section's castable materials (images, audio and videos) and where the cast starts: at the
 * material shown now, or the next castable one after it; 0 when there is none.
 */
export function projectionSources(model: SectionDetailDataModel, shownGlobalIndex: number): { sources: ProjectionSource[]; startIndex: number } {
  const sources: ProjectionSource[] = [];
  let startIndex = -1;
  const sectionName = model.section?.sectionName ?? '';
  for (const segment of model.segmentList ?? []) {
    const materials = materialsOf(segment);
    const title = segment.related?.title ?? '';
    materials.forEach((m, j) => {
      const type = SOURCE_TYPES[m.type ?? -1];
      if (type === undefined) return;
      if (startIndex < 0 && m.globalIndex >= shownGlobalIndex && shownGlobalIndex >= 0) startIndex = sources.length;
      sources.push({ type, segmentName: segment.typeLabel ?? '', title: sectionName, name: materialDisplayName(title, materials.length, j), url: m.path ?? '' });
    });
  }
  return { sources, startIndex: Math.max(0, startIndex) };
}

/** Seconds left until `endTime`, never below 0. */
export function remainingSeconds(endTime: number, nowSeconds: number): number {
  return Math.max(0, endTime - nowSeconds);
}
