// Models that can be copied through their own JSON.
import type { JsonMap } from '../tools/json_reader';

export abstract class BaseModel {
  abstract toJson(): JsonMap;

  /** This model's JSON with every entry of `map` whose key the JSON also has copied over it; other keys are dropped. */
  copy2Map(map: JsonMap): JsonMap {
    const json = this.toJson();
    for (const [k, v] of Object.entries(map)) {
      if (Object.prototype.hasOwnProperty.call(json, k)) json[k] = v;
    }
    return json;
  }

  /** The same, called with the model first. */
  static copy2Map(model: BaseModel, map: JsonMap): JsonMap {
    return model.copy2Map(map);
  }
}
