// A lesson plan's segments with their content: text rows, apparatus and media materials.
// Fields outside toJson are for the screens only and start at their defaults on every instance.
import { asJsonMap, type JsonMap, readInt, readMap, readModelList, readString, readStringList } from '../../../tools/json_reader';
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';

let nextKey = 1;

/** A fresh identity per instance, for keying a card or chip so it can be scrolled into view. */
function freshKey(): string {
  return `k${nextKey++}`;
}

export class TextModel {
  label?: string;
  value?: string;

  static fromJson(json: JsonMap): TextModel {
    const m = new TextModel();
    m.label = readString(json, 'Label');
    m.value = readString(json, 'Value');
    return m;
  }

  toJson(): JsonMap {
    return { Label: this.label ?? null, Value: this.value ?? null };
  }
}

export class MaterialModel {
  materialId?: string;
  name?: string;
  path?: string;
  /** 2 image, 3 audio, 4 video. */
  type?: number;
  globalIndex = -1;
  isSelected = false;
  isPlayListSelected = false;
  readonly key = freshKey();
  readonly playListKey = freshKey();

  static fromJson(json: JsonMap): MaterialModel {
    const m = new MaterialModel();
    m.materialId = readString(json, 'MaterialId');
    m.name = readString(json, 'Name');
    m.path = readString(json, 'Path');
    m.type = readInt(json, 'Type');
    return m;
  }

  toJson(): JsonMap {
    return { MaterialId: this.materialId ?? null, Name: this.name ?? null, Path: this.path ?? null, Type: this.type ?? null };
  }
}

export class RelatedModel {
  docId?: string;
  title?: string;
  type?: number;
  typeLabel?: string;
  cover?: string;
  textList?: TextModel[];
  apparatus?: string[];
  materialList?: MaterialModel[];
  /** The apparatus names joined with "、". */
  apparatusStr = '';

  static fromJson(json: JsonMap): RelatedModel {
    const m = new RelatedModel();
    m.docId = readString(json, 'DocId');
    m.title = readString(json, 'Title');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.cover = readString(json, 'Cover');
    m.textList = readModelList(json, 'TextList', TextModel.fromJson);
    m.apparatus = readStringList(json, 'Apparatus');
    m.materialList = readModelList(json, 'MaterialList', MaterialModel.fromJson);
    if (m.apparatus) m.apparatusStr = m.apparatus.join('、');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { DocId: this.docId ?? null, Title: this.title ?? null, Type: this.type ?? null, TypeLabel: this.typeLabel ?? null, Cover: this.cover ?? null };
    if (this.textList) json['TextList'] = this.textList.map((t) => t.toJson());
    json['Apparatus'] = this.apparatus ? [...this.apparatus] : null;
    if (this.materialList) json['MaterialList'] = this.materialList.map((t) => t.toJson());
    return json;
  }
}

export class SegmentModel {
  segmentId?: string;
  chapterId?: string;
  lessonId?: string;
  name?: string;
  type?: number;
  typeLabel?: string;
  subtype?: number;
  subtypeLabel?: string;
  relatedId?: string;
  seq?: number;
  related?: RelatedModel;
  isEnableChange = true;
  /** Position set by the builder of a segment list; 0 for an empty segment. */
  index?: number = 0;
  isShowTypeLabel = true;
  readonly key = freshKey();

  static fromJson(json: JsonMap): SegmentModel {
    const m = new SegmentModel();
    m.index = undefined;
    m.segmentId = readString(json, 'SegmentId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonId = readString(json, 'LessonId');
    m.name = readString(json, 'Name');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.subtype = readInt(json, 'Subtype');
    m.subtypeLabel = readString(json, 'SubtypeLabel');
    m.relatedId = readString(json, 'RelatedId');
    m.seq = readInt(json, 'Seq');
    const related = readMap(json, 'Related');
    if (related) m.related = RelatedModel.fromJson(related);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      SegmentId: this.segmentId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonId: this.lessonId ?? null,
      Name: this.name ?? null,
      Type: this.type ?? null,
      TypeLabel: this.typeLabel ?? null,
      Subtype: this.subtype ?? null,
      SubtypeLabel: this.subtypeLabel ?? null,
      RelatedId: this.relatedId ?? null,
      Seq: this.seq ?? null,
    };
    if (this.related) json['Related'] = this.related.toJson();
    return json;
  }
}

/** Reads a plan's segments, each getting its position in the list as `index`. */
export function segmentListFromJson(list: unknown[]): SegmentModel[] {
  return list.map((v, i) => {
    const s = SegmentModel.fromJson(asJsonMap(v, 'SegmentList'));
    s.index = i;
    return s;
  });
}

/** One lesson of a section, as a block of the detail page's content card. */
export class ContentModel {
  lessonId?: string;
  lessonName?: string;
  /** Teaching goal. */
  purpose?: string;
  /** Teaching focus. */
  suggestion?: string;

  static fromJson(json: JsonMap): ContentModel {
    const m = new ContentModel();
    m.lessonId = readString(json, 'LessonId');
    m.lessonName = readString(json, 'LessonName');
    m.purpose = readString(json, 'Purpose');
    m.suggestion = readString(json, 'Suggestion');
    return m;
  }

  toJson(): JsonMap {
    return { LessonId: this.lessonId ?? null, LessonName: this.lessonName ?? null, Purpose: this.purpose ?? null, Suggestion: this.suggestion ?? null };
  }
}

/**
 * The remote-control address with the section's armbands in its "p" parameter. The URL API encodes
 * the JSON, so no device name can end the value or add a parameter or fragment; an address that is
 * not a web address is left as it came (the web view refuses it).
 */
export function remoteControlUrlWithDevices(url: string, devices: unknown): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.searchParams.set('p', JSON.stringify({ devices }));
  return parsed.href;
}

/** One class section (a scheduled lesson of one or more classes). */
export class SectionInfoModel {
  sectionId?: string;
  courseId?: string;
  chapterId?: string;
  lessonId?: string;
  syllabusId?: string;
  syllabusName?: string;
  sectionName?: string;
  /** Seconds since the epoch. */
  startTime?: number;
  endTime?: number;
  /** 1 not started, 2 in class, 3 ended. */
  status?: number;
  type?: number;
  /** 1 when the section uses heart-rate armbands. */
  device?: number;
  isVideo?: number;
  className: string[] = [];
  syllabusCreateTime = 0;
  syllabusCreateName = '';
  apparatus: string[] = [];
  avgHrt?: string;
  density?: string;
  reportUrl?: string;
  deviceUrl?: string;
  monitorUrl?: string;
  remoteControlUrl?: string;
  trendUrl?: string;
  /** Display lines of the detail page; never serialised. */
  baseInfoList: string[] = [];

  static fromJson(json: JsonMap): SectionInfoModel {
    const m = new SectionInfoModel();
    m.sectionId = readString(json, 'SectionId');
    m.courseId = readString(json, 'CourseId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonId = readString(json, 'LessonId');
    m.syllabusId = readString(json, 'SyllabusId');
    m.syllabusName = readString(json, 'SyllabusName');
    m.sectionName = readString(json, 'SectionName');
    m.startTime = readInt(json, 'StartTime');
    m.endTime = readInt(json, 'EndTime');
    m.status = readInt(json, 'Status');
    m.type = readInt(json, 'Type');
    m.device = readInt(json, 'Device');
    m.isVideo = readInt(json, 'IsVideo');
    m.className = readStringList(json, 'ClassName') ?? [];
    m.syllabusCreateTime = readInt(json, 'SyllabusCreateTime', 0);
    m.syllabusCreateName = readString(json, 'SyllabusCreateName', '');
    m.apparatus = readStringList(json, 'Apparatus') ?? [];
    m.avgHrt = readString(json, 'AvgHrt');
    m.density = readString(json, 'Density');
    m.reportUrl = readString(json, 'ReportUrl');
    m.deviceUrl = readString(json, 'DeviceUrl');
    m.monitorUrl = readString(json, 'MonitorUrl');
    m.remoteControlUrl = readString(json, 'RemoteControlUrl');
    m.trendUrl = readString(json, 'TrendUrl');
    const devices = json['DeviceList'];
    if (devices !== undefined && devices !== null && m.remoteControlUrl !== undefined) {
      m.remoteControlUrl = remoteControlUrlWithDevices(m.remoteControlUrl, devices);
    }
    m.baseInfoList = m.buildBaseInfoList();
    return m;
  }

  private buildBaseInfoList(): string[] {
    const lines: string[] = [];
    if (this.className.length > 0) lines.push(`教学班级：${this.className.join('、')}`);
    const start = this.startTime ?? 0;
    const end = this.endTime ?? 0;
    if (start > 0 && end > 0) {
      const day = TimeStampExtension.toDateTimeYYMMDDHMString(start).split(' ')[0];
      lines.push(`时间：${day} ${TimeStampExtension.toDateTimeHMString(start)}-${TimeStampExtension.toDateTimeHMString(end)}`);
    }
    if (this.apparatus.length > 0) lines.push(`器械：${this.apparatus.join('、')}`);
    if (this.avgHrt) lines.push(`平均心率：${this.avgHrt}`);
    if (this.density) lines.push(`群体运动密度：${this.density}`);
    return lines;
  }

  toJson(): JsonMap {
    return {
      SectionId: this.sectionId ?? null,
      CourseId: this.courseId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonId: this.lessonId ?? null,
      SyllabusId: this.syllabusId ?? null,
      SyllabusName: this.syllabusName ?? null,
      SectionName: this.sectionName ?? null,
      StartTime: this.startTime ?? null,
      EndTime: this.endTime ?? null,
      Status: this.status ?? null,
      Type: this.type ?? null,
      Device: this.device ?? null,
      IsVideo: this.isVideo ?? null,
      ClassName: [...this.className],
      SyllabusCreateTime: this.syllabusCreateTime,
      SyllabusCreateName: this.syllabusCreateName,
      Apparatus: [...this.apparatus],
      AvgHrt: this.avgHrt ?? null,
      Density: this.density ?? null,
      ReportUrl: this.reportUrl ?? null,
      DeviceUrl: this.deviceUrl ?? null,
      MonitorUrl: this.monitorUrl ?? null,
      RemoteControlUrl: this.remoteControlUrl ?? null,
      TrendUrl: this.trendUrl ?? null,
    };
  }
}

/** The "Data" of "/section/sectionInfo": an absent list stays absent, a present one may be empty. */
export class SectionDetailDataModel {
  section?: SectionInfoModel;
  contentList?: ContentModel[];
  segmentList?: SegmentModel[];

  static fromJson(json: JsonMap): SectionDetailDataModel {
    const m = new SectionDetailDataModel();
    const section = readMap(json, 'Section');
    if (section) m.section = SectionInfoModel.fromJson(section);
    m.contentList = readModelList(json, 'ContentList', ContentModel.fromJson);
    m.segmentList = readModelList(json, 'SegmentList', SegmentModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.section) json['Section'] = this.section.toJson();
    if (this.contentList) json['ContentList'] = this.contentList.map((c) => c.toJson());
    if (this.segmentList) json['SegmentList'] = this.segmentList.map((s) => s.toJson());
    return json;
  }
}

/** The materials of a segment, in order; none without content or material list. */
export function materialsOf(segment: SegmentModel | undefined): MaterialModel[] {
  return segment?.related?.materialList ?? [];
}

/** The first material, in segment then material order, with this global index. */
export function findMaterial(segmentList: readonly SegmentModel[], globalIndex: number): MaterialModel | undefined {
  for (const s of segmentList) {
    for (const m of materialsOf(s)) if (m.globalIndex === globalIndex) return m;
  }
  return undefined;
}
