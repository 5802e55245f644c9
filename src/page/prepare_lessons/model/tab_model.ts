// A category tab of the template step, or one of its child tabs.
import type { JsonMap } from '../../../tools/json_reader';
import type { PropertyModel } from './property_model';

export class TabModel {
  constructor(
    readonly propertyValueId?: string,
    readonly name?: string,
    readonly value?: string,
    readonly child?: TabModel[],
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { PropertyValueId: this.propertyValueId ?? null, Name: this.name ?? null, Value: this.value ?? null };
    if (this.child) json['Child'] = this.child.map((c) => c.toJson());
    return json;
  }

  /** The categories of the first property: its options, each with the options of its first child property. */
  static categoriesOf(first: PropertyModel | undefined): TabModel[] {
    return (first?.optionList ?? []).map((o) => {
      const children = o.child?.[0]?.optionList ?? [];
      return new TabModel(
        o.propertyValueId,
        o.name,
        o.value,
        children.length > 0 ? children.map((c) => new TabModel(c.propertyValueId, c.name, c.value)) : undefined,
      );
    });
  }
}

/** The key of a child tab's lesson list: category id, "_", child id ("" without one). */
export function tabKeyOf(category: TabModel, child: TabModel | undefined): string {
  return `${category.propertyValueId ?? ''}_${child?.propertyValueId ?? ''}`;
}
