// An exercise action (a video document) with the equipment it needs.
import { type JsonMap, readBool, readInt, readMap, readModelList, readString } from '../tools/json_reader';

/**
 * One choice within an Instrument's optionList. Its name is what ActionBean.apparatusText shows.
 */
export class InstrumentBean {
  propertyValueId?: string;
  name?: string;
  value?: string;
  weight?: number;
  description?: string;
  logo?: string;
  icon?: string;
  /**
   * This flag and isShow are kept as the integers of the JSON and not turned into booleans, so
   * compare them as numbers.
   */
  isSearch?: number;
  isShow?: number;
  propertyStruction?: string;

  /**
   * Nothing has a default here: a key that is absent leaves its property undefined, and toJson
   * turns that into null.
   */
  static fromJson(json: JsonMap): InstrumentBean {
    const m = new InstrumentBean();
    m.propertyValueId = readString(json, 'PropertyValueId');
    m.name = readString(json, 'Name');
    m.value = readString(json, 'Value');
    m.weight = readInt(json, 'Weight');
    m.description = readString(json, 'Description');
    m.logo = readString(json, 'Logo');
    m.icon = readString(json, 'Icon');
    m.isSearch = readInt(json, 'IsSearch');
    m.isShow = readInt(json, 'IsShow');
    m.propertyStruction = readString(json, 'PropertyStruction');
    return m;
  }

  /**
   * Writes the full set of keys, so a reader can count on each being there even when its value is
   * null.
   */
  toJson(): JsonMap {
    return {
      PropertyValueId: this.propertyValueId ?? null,
      Name: this.name ?? null,
      Value: this.value ?? null,
      Weight: this.weight ?? null,
      Description: this.description ?? null,
      Logo: this.logo ?? null,
      Icon: this.icon ?? null,
      IsSearch: this.isSearch ?? null,
      IsShow: this.isShow ?? null,
      PropertyStruction: this.propertyStruction ?? null,
    };
  }
}

/**
 * The equipment record of an action: its own property fields plus the options to choose from.
 * ActionBean holds one of these and reads the option names through it.
 */
export class Instrument {
  propertyId?: string;
  propertyFstPid?: string;
  propertySecPid?: string;
  propertyThdPid?: string;
  propertyName?: string;
  propertyValue?: string;
  level?: number;
  description?: string;
  logo?: string;
  icon?: string;
  isSearch?: number;
  usage?: number;
  status?: number;
  /**
   * Undefined when the JSON brought no list, which toJson keeps apart from an empty list.
   */
  optionList?: InstrumentBean[];

  /**
   * Each element of OptionList is turned into an InstrumentBean by that class's own fromJson; the
   * other values are read as plain texts and integers.
   */
  static fromJson(json: JsonMap): Instrument {
    const m = new Instrument();
    m.propertyId = readString(json, 'PropertyId');
    m.propertyFstPid = readString(json, 'PropertyFstPid');
    m.propertySecPid = readString(json, 'PropertySecPid');
    m.propertyThdPid = readString(json, 'PropertyThdPid');
    m.propertyName = readString(json, 'PropertyName');
    m.propertyValue = readString(json, 'PropertyValue');
    m.level = readInt(json, 'Level');
    m.description = readString(json, 'Description');
    m.logo = readString(json, 'Logo');
    m.icon = readString(json, 'Icon');
    m.isSearch = readInt(json, 'IsSearch');
    m.usage = readInt(json, 'Usage');
    m.status = readInt(json, 'Status');
    // InstrumentBean.fromJson can be passed unbound because it names its class directly and does
    // not use `this`.
    m.optionList = readModelList(json, 'OptionList', InstrumentBean.fromJson);
    return m;
  }

  /**
   * The scalar keys are always written, with null for what is undefined, whereas OptionList is
   * handled separately below and may be left out.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      PropertyId: this.propertyId ?? null,
      PropertyFstPid: this.propertyFstPid ?? null,
      PropertySecPid: this.propertySecPid ?? null,
      PropertyThdPid: this.propertyThdPid ?? null,
      PropertyName: this.propertyName ?? null,
      PropertyValue: this.propertyValue ?? null,
      Level: this.level ?? null,
      Description: this.description ?? null,
      Logo: this.logo ?? null,
      Icon: this.icon ?? null,
      IsSearch: this.isSearch ?? null,
      Usage: this.usage ?? null,
      Status: this.status ?? null,
    };
    // An undefined list leaves the key out entirely. An empty array is truthy, so it is still
    // written as an empty list.
    if (this.optionList) json['OptionList'] = this.optionList.map((o) => o.toJson());
    return json;
  }
}

/**
 * Combines the video document's details with a selection mark and the equipment. Identity rests on
 * docId alone (see sameAs), so two copies with different num or selected values still count as the
 * same action.
 */
export class ActionBean {
  docId?: string;
  docTitle?: string;
  title?: string;
  thumb?: string;
  /** Seconds. */
  duration?: number;
  path?: string;
  trainingTargets?: string;
  interactionRules?: string;
  scoreEvaluation?: string;
  /**
   * Has three states: undefined means the JSON did not say, and toJson writes that as null, not as
   * false.
   */
  selected?: boolean;
  num?: number;
  /** 1 warm-up, 2 core, 3 stretching. */
  actionType?: number;
  apparatus?: Instrument;

  /**
   * Reads the plain fields without defaults, then builds the nested equipment, which is the one
   * field that is set even when its key is absent.
   */
  static fromJson(json: JsonMap): ActionBean {
    const m = new ActionBean();
    m.docId = readString(json, 'DocId');
    m.docTitle = readString(json, 'DocTitle');
    m.title = readString(json, 'Title');
    m.thumb = readString(json, 'Thumb');
    m.duration = readInt(json, 'Duration');
    m.path = readString(json, 'Path');
    m.trainingTargets = readString(json, 'TrainingTargets');
    m.interactionRules = readString(json, 'InteractionRules');
    m.scoreEvaluation = readString(json, 'ScoreEvaluation');
    m.selected = readBool(json, 'Selected');
    m.num = readInt(json, 'Num');
    m.actionType = readInt(json, 'ActionType');
    // A missing Apparatus is read as an empty object, so a parsed action always has an Instrument,
    // though one with undefined fields. Callers should look at its optionList, not at whether
    // apparatus is set, to learn if equipment is needed.
    m.apparatus = Instrument.fromJson(readMap(json, 'Apparatus') ?? {});
    return m;
  }

  /**
   * Apparatus is null only for an action without an Instrument, such as one made with the
   * constructor. An action parsed from JSON without that key writes an object whose values are
   * null.
   */
  toJson(): JsonMap {
    return {
      DocId: this.docId ?? null,
      DocTitle: this.docTitle ?? null,
      Title: this.title ?? null,
      Thumb: this.thumb ?? null,
      Duration: this.duration ?? null,
      Path: this.path ?? null,
      TrainingTargets: this.trainingTargets ?? null,
      InteractionRules: this.interactionRules ?? null,
      ScoreEvaluation: this.scoreEvaluation ?? null,
      Selected: this.selected ?? null,
      Num: this.num ?? null,
      ActionType: this.actionType ?? null,
      Apparatus: this.apparatus ? this.apparatus.toJson() : null,
    };
  }

  /** The names of the equipment, joined with "、". */
  get apparatusText(): string {
    // No equipment or no options gives the empty text. An option without a name still takes its
    // place: names "A", undefined and "B" give "A、、B".
    return (this.apparatus?.optionList ?? []).map((o) => o.name ?? '').join('、');
  }

  /** Two actions are the same action when their "DocId" texts are equal. */
  sameAs(other: ActionBean): boolean {
    // Strict comparison of the two ids, so case and spaces count. Two actions that both lack a
    // docId also compare equal.
    return this.docId === other.docId;
  }
}
