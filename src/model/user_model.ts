// The signed-in teacher's account as the sign-in reply gives it.
import { BaseModel } from './base_model';
import { type JsonMap, readInt, readModelList, readString } from '../tools/json_reader';
import { Choice } from './user_choice_model';

/**
 * toJson also serves the copying of a map over the model inherited from BaseModel: the tests
 * expect keys that toJson doesn't write, such as "Extra", to be dropped. A new field therefore has
 * to be added to both fromJson and toJson.
 */
export class UserInfoModel extends BaseModel {
  accessToken?: string;
  userId?: string;
  mobilePrefix?: string;
  mobile?: string;
  username?: string;
  fullname?: string;
  email?: string;
  status?: number;
  avatarPic?: string;
  multiChoice?: number;
  choiceList?: Choice[];
  roleKey?: number;
  classTotal?: number;
  studentTotal?: number;

  static fromJson(json: JsonMap): UserInfoModel {
    const m = new UserInfoModel();
    m.accessToken = readString(json, 'AccessToken');
    m.userId = readString(json, 'UserId');
    m.mobilePrefix = readString(json, 'MobilePrefix');
    m.mobile = readString(json, 'Mobile');
    m.username = readString(json, 'Username');
    m.fullname = readString(json, 'Fullname');
    m.email = readString(json, 'Email');
    m.status = readInt(json, 'Status');
    m.avatarPic = readString(json, 'AvatarPic');
    m.multiChoice = readInt(json, 'MultiChoice');
    // One bad identity rejects the whole account, and the error names the position, for example
    // "ChoiceList[0].OrgId".
    m.choiceList = readModelList(json, 'ChoiceList', Choice.fromJson);
    m.roleKey = readInt(json, 'RoleKey');
    m.classTotal = readInt(json, 'ClassTotal');
    m.studentTotal = readInt(json, 'StudentTotal');
    // Sent with the sign-in reply; checked, not kept.
    readInt(json, 'SupplyInfo');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      AccessToken: this.accessToken ?? null,
      UserId: this.userId ?? null,
      MobilePrefix: this.mobilePrefix ?? null,
      Mobile: this.mobile ?? null,
      Username: this.username ?? null,
      Fullname: this.fullname ?? null,
      Email: this.email ?? null,
      Status: this.status ?? null,
      AvatarPic: this.avatarPic ?? null,
      MultiChoice: this.multiChoice ?? null,
    };
    // An absent list leaves the key out, whereas an account with no identities writes []. The
    // three counters and role keys below follow it to keep the order in which the fixture lists
    // them.
    if (this.choiceList) json['ChoiceList'] = this.choiceList.map((c) => c.toJson());
    json['RoleKey'] = this.roleKey ?? null;
    json['ClassTotal'] = this.classTotal ?? null;
    json['StudentTotal'] = this.studentTotal ?? null;
    return json;
  }
}
