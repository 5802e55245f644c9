// The blocks of the home tab ("/home/index"): the banners, the teaching plans and the special courses.
import { LessonsModel } from '../../../model/lessons_model';
import { type JsonMap, readInt, readModelList, readString, readStringList } from '../../../tools/json_reader';

export class BannerItemModel {
  advertId?: string;
  title?: string;
  /** 1: a tap opens `redirectUrl` in the web view; anything else does nothing. */
  type?: number;
  cover?: string;
  content?: string;
  description?: string;
  comment?: string;
  redirectUrl?: string;

  static fromJson(json: JsonMap): BannerItemModel {
    const m = new BannerItemModel();
    m.advertId = readString(json, 'AdvertId');
    m.title = readString(json, 'Title');
    m.type = readInt(json, 'Type');
    m.cover = readString(json, 'Cover');
    m.content = readString(json, 'Content');
    m.description = readString(json, 'Description');
    m.comment = readString(json, 'Comment');
    m.redirectUrl = readString(json, 'RedirectUrl');
    return m;
  }

  toJson(): JsonMap {
    return {
      AdvertId: this.advertId ?? null,
      Title: this.title ?? null,
      Type: this.type ?? null,
      Cover: this.cover ?? null,
      Content: this.content ?? null,
      Description: this.description ?? null,
      Comment: this.comment ?? null,
      RedirectUrl: this.redirectUrl ?? null,
    };
  }
}

export class BannerModel {
  title?: string;
  list?: BannerItemModel[];

  static fromJson(json: JsonMap): BannerModel {
    const m = new BannerModel();
    m.title = readString(json, 'Title');
    m.list = readModelList(json, 'List', BannerItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Title: this.title ?? null };
    if (this.list) json['List'] = this.list.map((b) => b.toJson());
    return json;
  }
}

/** A block of course packages: the teaching plans and the special courses have this one shape. */
class CourseBlockModel {
  title?: string;
  /** The property-value identifiers that pre-filter the course list behind "更多". */
  propFilter?: string[];
  list?: LessonsModel[];

  protected read(json: JsonMap): this {
    this.title = readString(json, 'Title');
    this.propFilter = readStringList(json, 'PropFilter');
    this.list = readModelList(json, 'List', LessonsModel.fromJson);
    return this;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Title: this.title ?? null };
    if (this.propFilter) json['PropFilter'] = [...this.propFilter];
    if (this.list) json['List'] = this.list.map((l) => l.toJson());
    return json;
  }
}

export class TeachingModel extends CourseBlockModel {
  static fromJson(json: JsonMap): TeachingModel {
    return new TeachingModel().read(json);
  }
}

export class SpecialModel extends CourseBlockModel {
  static fromJson(json: JsonMap): SpecialModel {
    return new SpecialModel().read(json);
  }
}

export type { CourseBlockModel };

/** The scopes of the module-property request. */
export enum ScopeType {
  sportProject = 'sportProject',
  teachingPlan = 'teachingPlan',
}
