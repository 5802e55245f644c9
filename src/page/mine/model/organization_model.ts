// The identities of the signed-in user, as "/user/choiceList" lists them.
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

/** One identity: a role of the user within a school or other organisation. */
export class OrganizationModel {
  orgId?: string;
  orgName?: string;
  choiceId?: string;
  fullname?: string;
  roleName?: string;
  roleKey?: number;
  sex?: number;
  studentNumber?: string;
  height?: number;
  weight?: string;
  birthday?: string;
  age?: number;
  gradeId?: string;
  gradeName?: string;
  className?: string;
  supplyInfo?: number;

  static fromJson(json: JsonMap): OrganizationModel {
    const m = new OrganizationModel();
    m.orgId = readString(json, 'OrgId');
    m.orgName = readString(json, 'OrgName');
    m.choiceId = readString(json, 'ChoiceId');
    m.fullname = readString(json, 'Fullname');
    m.roleName = readString(json, 'RoleName');
    m.roleKey = readInt(json, 'RoleKey');
    m.sex = readInt(json, 'Sex');
    m.studentNumber = readString(json, 'StudentNumber');
    m.height = readInt(json, 'Height');
    m.weight = readString(json, 'Weight');
    m.birthday = readString(json, 'Birthday');
    m.age = readInt(json, 'Age');
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    m.className = readString(json, 'ClassName');
    m.supplyInfo = readInt(json, 'SupplyInfo');
    return m;
  }

  toJson(): JsonMap {
    return {
      OrgId: this.orgId ?? null,
      OrgName: this.orgName ?? null,
      ChoiceId: this.choiceId ?? null,
      Fullname: this.fullname ?? null,
      RoleName: this.roleName ?? null,
      RoleKey: this.roleKey ?? null,
      Sex: this.sex ?? null,
      StudentNumber: this.studentNumber ?? null,
      Height: this.height ?? null,
      Weight: this.weight ?? null,
      Birthday: this.birthday ?? null,
      Age: this.age ?? null,
      GradeId: this.gradeId ?? null,
      GradeName: this.gradeName ?? null,
      ClassName: this.className ?? null,
      SupplyInfo: this.supplyInfo ?? null,
    };
  }

  /** Same identity: equal "ChoiceId" and equal "RoleKey". */
  sameIdentity(other: { choiceId?: string; roleKey?: number }): boolean {
    return this.choiceId === other.choiceId && this.roleKey === other.roleKey;
  }
}

/** The list of identities; `records` is absent when the reply had no "Records". */
export class OrganizationRecords {
  constructor(readonly records?: readonly OrganizationModel[]) {}

  static fromJson(json: JsonMap): OrganizationRecords {
    return new OrganizationRecords(readModelList(json, 'Records', OrganizationModel.fromJson));
  }

  /** {"Records": the list itself}; its elements are not converted. */
  toJson(): JsonMap {
    return { Records: this.records ?? null };
  }
}

/** One card of the school list: the identities of one "OrgId", in list order. */
export interface OrganizationGroup {
  orgId: string;
  items: OrganizationModel[];
}

/** Groups by "OrgId" in the order of first appearance; identities without an "OrgId" are left out. */
export function groupByOrganization(records: readonly OrganizationModel[] | undefined): OrganizationGroup[] {
  const groups = new Map<string, OrganizationGroup>();
  for (const r of records ?? []) {
    if (r.orgId === undefined) continue;
    let g = groups.get(r.orgId);
    if (!g) {
      g = { orgId: r.orgId, items: [] };
      groups.set(r.orgId, g);
    }
    g.items.push(r);
  }
  return [...groups.values()];
}

/** The colour of a role label by its "RoleKey". */
export function roleColor(roleKey: number | undefined): string {
  if (roleKey === 3) return '#C67F24';
  if (roleKey === 4 || roleKey === 6 || roleKey === 7) return '#68C624';
  return '#666666';
}
