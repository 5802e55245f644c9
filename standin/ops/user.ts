// Accounts: password sign-in, the active identity (school), the user's totals, sign-out and
// account cancellation. Other modules reach the signed-in user through `signedInUser`/`activeChoice`.
import { verifyPassword } from '../password';
import { BAD_PARAMS, fields, StandinError, StandinReply, type OpContext, type OpRegistry } from '../registry';
import { CaptchaType, takeCode } from './account';

/**
 * Signs accounts in by password or by a code sent to the mobile, then answers for the identity the
 * session works under. Login opens a session holding the requested role keys, and later operations
 * filter identities by that same list, where an empty list allows every role. Choosing an identity
 * writes its id and role key into the session, and `activeChoice` looks that pair up again on
 * later requests. User and school data are read from `ctx.state.data`, so cancelling an account
 * changes the shared record itself.
 */
export interface SeedTag {
  tagId: string;
  tagName: string;
}

export interface SeedChoice {
  ChoiceId: string;
  OrgId: string;
  OrgName: string;
  RoleType: number;
  RoleKey: number;
  RoleName: string;
  Fullname: string;
  Code: string;
  TagList: SeedTag[];
  /** Classes this identity teaches (server side only). */
  TeachClassIds: string[];
  GradeId?: string;
  GradeName?: string;
  GradeKey?: number;
  ClassId?: string;
  ClassName?: string;
  Sex?: number;
  StudentNumber?: string;
  Height?: number | string;
  Weight?: number | string;
  Birthday?: string;
  Age?: number;
  StudentId?: string;
  SupplyInfo?: number;
}

export interface SeedUser {
  UserId: string;
  Username: string;
  MobilePrefix: string;
  Mobile: string;
  Fullname: string;
  Email: string;
  Status: number;
  AvatarPic: string;
  PasswordHash: string;
  Cancelled: boolean;
  Choices: SeedChoice[];
}

interface SeedSchool {
  OrgId: string;
  Grades: { GradeId: string; Classes: { ClassId: string }[] }[];
}

export const LOGIN_FAILED = 1001;
export const NO_SUCH_CHOICE = 1004;
export const CODE_INVALID = 1005;
export const ACCOUNT_CANCELLED = 1006;

// Compared against when the account is unknown, so that the answer takes as long as a wrong password.
const UNKNOWN_USER_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/**
 * Returns the stored array itself, not a copy, so a change to a found user is seen by later
 * lookups.
 */
function users(ctx: OpContext): SeedUser[] {
  return (ctx.state.data.users ?? []) as SeedUser[];
}

/** The signed-in user of an operation registered with `auth: true`. */
export function signedInUser(ctx: OpContext): SeedUser {
  // A missing session, a session whose user no longer exists and a cancelled account all end in
  // the same refusal with status -1.
  const user = ctx.session ? users(ctx).find((u) => u.UserId === ctx.session!.userId) : undefined;
  if (!user || user.Cancelled) throw new StandinError(-1, '登录已过期，请重新登录');
  return user;
}

/** The identity chosen with "/user/choiceUser"; before that the first one sign-in offered. */
export function activeChoice(ctx: OpContext): SeedChoice | undefined {
  const user = signedInUser(ctx);
  const s = ctx.session!;
  // Both id and role key must match. If the pair is no longer among the user's choices, the next
  // line falls back to the first permitted identity, which is the one login reported.
  const chosen = user.Choices.find((c) => c.ChoiceId === s.choiceId && c.RoleKey === s.roleKey);
  return chosen ?? user.Choices.find((c) => s.roles.length === 0 || s.roles.includes(c.RoleKey));
}

/** Number of classes and students an identity teaches. */
export function teachingTotals(ctx: OpContext, choice: SeedChoice | undefined): { classes: number; students: number } {
  // No identity gives zero totals, which happens when the session's roles match none of the user's
  // choices.
  if (!choice) return { classes: 0, students: 0 };
  const schools = (ctx.state.data.schools ?? []) as SeedSchool[];
  // Only classes that exist in the identity's own school count.
  const known = new Set(
    schools.filter((s) => s.OrgId === choice.OrgId).flatMap((s) => s.Grades.flatMap((g) => g.Classes.map((c) => c.ClassId))),
  );
  // The set drops unknown ids and duplicates: with TeachClassIds [a, a, x], only a known and three
  // students in a, the result is 1 class and 3 students.
  const classIds = new Set(choice.TeachClassIds.filter((id) => known.has(id)));
  const students = ((ctx.state.data.students ?? []) as { ClassId: string }[]).filter((st) => classIds.has(st.ClassId)).length;
  return { classes: classIds.size, students };
}

/**
 * Absent optional fields are sent as null, since undefined would vanish from the JSON.
 * TeachClassIds is left out on purpose of the reply and reaches the client only as totals.
 */
export function choiceJson(c: SeedChoice): Record<string, unknown> {
  return {
    OrgId: c.OrgId,
    OrgName: c.OrgName,
    RoleType: c.RoleType,
    RoleKey: c.RoleKey,
    ChoiceId: c.ChoiceId,
    Fullname: c.Fullname,
    GradeId: c.GradeId ?? null,
    GradeName: c.GradeName ?? null,
    GradeKey: c.GradeKey ?? null,
    ClassId: c.ClassId ?? null,
    ClassName: c.ClassName ?? null,
    Sex: c.Sex ?? null,
    StudentNumber: c.StudentNumber ?? null,
    Height: c.Height ?? null,
    Weight: c.Weight ?? null,
    Birthday: c.Birthday ?? null,
    Age: c.Age ?? null,
    Code: c.Code,
    StudentId: c.StudentId ?? null,
    SupplyInfo: c.SupplyInfo ?? 0,
    TagList: c.TagList.map((t) => ({ tagId: t.tagId, tagName: t.tagName })),
    PushAlias: null,
  };
}

/**
 * Shared by login and "/user/info"; only login passes a token, so only its reply has AccessToken.
 * `choices` must already be filtered by role, because MultiChoice is 1 only when more than one
 * remains. Without an active identity the name comes from the account and RoleKey is 0.
 */
function userJson(
  ctx: OpContext,
  user: SeedUser,
  choices: SeedChoice[],
  active: SeedChoice | undefined,
  token?: string,
): Record<string, unknown> {
  const totals = teachingTotals(ctx, active);
  return {
    ...(token !== undefined ? { AccessToken: token } : {}),
    UserId: user.UserId,
    MobilePrefix: user.MobilePrefix,
    Mobile: user.Mobile,
    Username: user.Username,
    Fullname: active?.Fullname ?? user.Fullname,
    Email: user.Email,
    Status: user.Status,
    AvatarPic: user.AvatarPic,
    MultiChoice: choices.length > 1 ? 1 : 0,
    ChoiceList: choices.map(choiceJson),
    RoleKey: active?.RoleKey ?? 0,
    ClassTotal: totals.classes,
    StudentTotal: totals.students,
    SupplyInfo: 0,
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/user/login', {}, async (ctx) => {
    const loginType = fields.int(ctx.body, 'LoginType');
    const username = fields.text(ctx.body, 'Username').trim();
    const password = fields.text(ctx.body, 'Password');
    // An absent Role reads as an empty list, meaning no restriction.
    const roles = fields.intList(ctx.body, 'Role', { optional: true });
    if (loginType !== 2 && loginType !== 4) return new StandinError(BAD_PARAMS, '不支持的登录方式');
    if (username === '' || password === '') {
      return new StandinError(BAD_PARAMS, loginType === 4 ? '请输入手机号和验证码' : '请输入账号和密码');
    }

    let user: SeedUser | undefined;
    if (loginType === 4) {
      // Username is the mobile number, Password the code it was sent.
      user = users(ctx).find((u) => u.Mobile === username && !u.Cancelled);
      // `takeCode` runs only once a live account with this number is found. A cancelled account
      // gets this same answer, as the lookup skips it.
      if (!user || !takeCode(ctx.state, username, CaptchaType.login, password.trim())) {
        return new StandinError(CODE_INVALID, '验证码错误或已失效');
      }
    } else {
      user = users(ctx).find((u) => u.Username === username || u.Mobile === username);
      // The check runs before `user` is tested, because returning early would skip the hashing for
      // unknown names.
      const matches = await verifyPassword(password, user?.PasswordHash ?? UNKNOWN_USER_HASH);
      if (!user || !matches) return new StandinError(LOGIN_FAILED, '账号或密码错误');
    }
    // Reached with a cancelled user only by password sign-in, so this status is given only after
    // the password matched.
    if (user.Cancelled) return new StandinError(ACCOUNT_CANCELLED, '该账号已注销');

    // Opened before the reply is built, which needs the new token.
    const session = ctx.state.openSession(user.UserId, roles);
    const choices = user.Choices.filter((c) => roles.length === 0 || roles.includes(c.RoleKey));
    return new StandinReply(userJson(ctx, user, choices, choices[0], session.token), '登录成功');
  });

  reg.op('/user/choiceUser', { auth: true }, (ctx) => {
    const user = signedInUser(ctx);
    const roleKey = fields.int(ctx.body, 'RoleKey');
    const choiceId = fields.text(ctx.body, 'ChoiceId');
    const session = ctx.session!;
    // The role test repeats the login filter, so a session limited to roles [2] cannot switch to
    // an identity with role key 3.
    const choice = user.Choices.find(
      (c) => c.ChoiceId === choiceId && c.RoleKey === roleKey && (session.roles.length === 0 || session.roles.includes(c.RoleKey)),
    );
    if (!choice) return new StandinError(NO_SUCH_CHOICE, '身份信息不存在，请重新选择');
    // Set both together, since `activeChoice` matches on the pair.
    session.choiceId = choice.ChoiceId;
    session.roleKey = choice.RoleKey;
    return choiceJson(choice);
  });

  reg.op('/user/info', { auth: true }, (ctx) => {
    const user = signedInUser(ctx);
    const session = ctx.session!;
    const choices = user.Choices.filter((c) => session.roles.length === 0 || session.roles.includes(c.RoleKey));
    return userJson(ctx, user, choices, activeChoice(ctx));
  });

  reg.op('/user/logout', { auth: true }, (ctx) => {
    const user = signedInUser(ctx);
    // An absent action reads as 0 and takes the plain sign-out below.
    const action = fields.int(ctx.body, 'action', { optional: true });
    if (action === 2) {
      user.Cancelled = true;
      // Cancelling ends the user's sessions, while plain sign-out closes just the one whose token
      // came with the request.
      ctx.state.closeSessionsOf(user.UserId);
      return new StandinReply({}, '账号已注销');
    }
    ctx.state.closeSession(ctx.token);
    return new StandinReply({}, '退出成功');
  });
}
