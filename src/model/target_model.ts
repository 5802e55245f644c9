// The goals of a lesson or class section: average heart-rate range, exercise density, calories.
import { type JsonMap, readString } from '../tools/json_reader';

export class TargetModel {
  minHeartRat?: string;
  maxHeartRat?: string;
  density?: string;
  cal?: string;

  static fromJson(json: JsonMap): TargetModel {
    const m = new TargetModel();
    m.minHeartRat = readString(json, 'MinHeartRat');
    m.maxHeartRat = readString(json, 'MaxHeartRat');
    m.density = readString(json, 'Density');
    m.cal = readString(json, 'Cal');
    return m;
  }

  toJson(): JsonMap {
    return { MinHeartRat: this.minHeartRat ?? null, MaxHeartRat: this.maxHeartRat ?? null, Density: this.density ?? null, Cal: this.cal ?? null };
  }
}
