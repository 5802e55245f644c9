// The business server's operations, one static function per path, each returning the reply read
// into the envelope. Request bodies are built by the callers; nothing is added or checked here.
import type { FileResponseModel } from '../model/file_response_model';
import { LoadingUtil } from '../vl_loading/loading_util';
import { EventService, TokenExpireEvent } from './event_service';
import { NativeService } from './native_service';
import { type HttpReply, NetworkClient, type PostOptions, UNREADABLE_REPLY_INFO } from './network_client';

/** A request body: text keys, JSON values. */
export type RequestMap = Record<string, unknown>;

// The reply models of the facade's operations, importable from here as well.
export type { FileResponseModel } from '../model/file_response_model';
export { RecordsDataModel } from '../model/records_data_model';

/**
 * Shown as a toast by `modifyUserAvatar`, both for a path without a slash and for an image that
 * cannot be read. It does not travel in the returned envelope, whose info is empty in those cases.
 */
export const AVATAR_PATH_INFO = '头像路径异常';

/** The server's reply envelope: "Status", "Info", "Data". */
export class NetworkBaseResponse {
  /**
   * The defaults stand in for omitted or undefined arguments only. A null passed as `data` stays
   * null, so code that reads fields from `data` has to check it first.
   */
  constructor(
    /** 200 success, -1 token expired, 400 made up after a failed request, 0 unreadable reply. */
    readonly statusCode: number = 0,
    readonly info: string = '',
    /** The decoded "Data"; normally a JSON object. */
    readonly data: unknown = {},
  ) {}

  /** Reads a reply; a reply with "Status" -1 also tells the host and fires `TokenExpireEvent`. */
  static from(reply: Pick<HttpReply, 'body'>): NetworkBaseResponse {
    // Reading comes first and does not throw: a body that makes no sense comes back as status 0,
    // so the check below works on an envelope in every case.
    const env = NetworkBaseResponse.read(reply.body);
    // The host is told before the event is fired, and both happen before the caller sees the
    // reply. The caller still receives the envelope with -1 and has to treat it as a failure.
    // Envelopes built directly with the constructor skip this step.
    if (env.statusCode === -1) {
      NativeService.tokenExpire();
      EventService.instance.eventBus.fire(new TokenExpireEvent());
    }
    return env;
  }

  /**
   * Turns the body into an envelope without side effects. Every doubt about the shape ends in the
   * same unreadable envelope instead of an exception, so `from` needs no error handling of its
   * own.
   */
  private static read(body: string | Uint8Array): NetworkBaseResponse {
    const unreadable = new NetworkBaseResponse(0, UNREADABLE_REPLY_INFO, {});
    // Bytes are not decoded here. `downloadOfficeFile`, which asks for bytes, turns them into text
    // before it calls `from`.
    if (typeof body !== 'string') return unreadable;
    let json: unknown;
    try {
      // An empty body is not valid JSON either; it throws here and ends as unreadable.
      json = JSON.parse(body);
    } catch {
      return unreadable;
    }
    // A bare null, number, string or list is valid JSON and passes the parse. Null and arrays need
    // their own tests because `typeof` reports both as "object".
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return unreadable;
    const obj = json as Record<string, unknown>;
    // A missing or null field takes its default, so {"Data":{}} reads as status 0 with empty info.
    // It shares the 0 with an unreadable reply, but not the info text.
    const status = obj['Status'] ?? 0;
    const info = obj['Info'] ?? '';
    // Values are not converted. {"Status":"200"} or a status of 200.5 makes the whole reply
    // unreadable, and its "Data" is dropped with it.
    if (typeof status !== 'number' || !Number.isInteger(status) || typeof info !== 'string') return unreadable;
    // The `in` test separates an absent "Data", which becomes {}, from an explicit null, which is
    // passed on as null. Using `??` here would merge the two.
    return new NetworkBaseResponse(status, info, 'Data' in obj ? obj['Data'] : {});
  }
}

/**
 * The common path of the JSON operations: post through the shared client, then read the reply.
 * With no `opts`, the version and the handling of the overlay are the client's defaults. Nothing
 * is caught, so a rejected post rejects the operation too.
 */
async function postJson(path: string, map: RequestMap, opts: PostOptions = {}): Promise<NetworkBaseResponse> {
  return NetworkBaseResponse.from(await NetworkClient.instance().post(path, map, opts));
}

export class NetworkService {
  /** The access token sent as "Nuvo-Token" from now on; sends nothing. */
  static updateAccessToken(token: string): void {
    // The token lives in the shared client, not in this class, so one call affects the later
    // requests of every operation here.
    NetworkClient.instance().setToken(token);
  }

  /**
   * Posts the map and reads the reply as a spreadsheet. A reply that brings no spreadsheet (for
   * example a JSON envelope with a refusal) is a failure carrying the envelope's status and info.
   */
  static async downloadOfficeFile(path: string, map: RequestMap): Promise<FileResponseModel> {
    // The file layer comes with the first export, not with the first screen.
    const [reply, { FileResponseModel }] = await Promise.all([
      NetworkClient.instance().post(path, map, { responseType: 'bytes' }),
      import('../model/file_response_model'),
    ]);
    // Two statuses meet here: `reply.statusCode` belongs to the request, `env.statusCode` to the
    // JSON inside the body. Only a request that succeeded without bringing a spreadsheet is opened
    // as an envelope. A missing "Content-Type" is tested as an empty string.
    if (reply.statusCode === 200 && !FileResponseModel.isSpreadsheetType(reply.headers.get('Content-Type') ?? '')) {
      // `TextDecoder` reads UTF-8 and replaces malformed bytes instead of throwing, so a binary
      // body gets as far as the JSON parse and is judged there.
      const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
      // Going through `from` means that an export refused with {"Status":-1,"Info":"x"} also
      // triggers the token-expired handling, and then becomes `failure(-1, "x")`.
      const env = NetworkBaseResponse.from({ body: text });
      // An envelope with 200 claims success but there is no file, so passing its status on would
      // make the failure look like a success. It is replaced by 0 and the unreadable text; other
      // statuses keep their own info.
      return env.statusCode === 200
        ? FileResponseModel.failure(0, UNREADABLE_REPLY_INFO)
        : FileResponseModel.failure(env.statusCode, env.info);
    }
    // Reached by a spreadsheet with status 200 and by every reply with another status. The body of
    // the latter is not read as an envelope here, so it cannot trigger the token-expired handling.
    return FileResponseModel.from(reply);
  }

  /**
   * The exports differ in path only. They reject if the request or the loading of the file model
   * rejects, because `downloadOfficeFile` catches neither.
   */
  static scoreExport(map: RequestMap): Promise<FileResponseModel> {
    return NetworkService.downloadOfficeFile('/task/scoreExport', map);
  }

  static syllabusExport(map: RequestMap): Promise<FileResponseModel> {
    return NetworkService.downloadOfficeFile('/syllabus/export', map);
  }

  static lessonPlanExport(map: RequestMap): Promise<FileResponseModel> {
    return NetworkService.downloadOfficeFile('/chapter/lessonPlanExport', map);
  }

  /**
   * Uploads the image at `filePath` (a path in the app's file store, or a blob: address of a picked
   * file) as the avatar, in the form field "AvatarFile".
   */
  static async modifyUserAvatar(filePath: string): Promise<NetworkBaseResponse> {
    // The overlay goes first and the toast second, because dismissing the overlay also takes a
    // toast in it away. The envelope is built directly, not through `from`, so its -1 neither
    // tells the host nor fires `TokenExpireEvent`.
    const refused = () => {
      LoadingUtil.dismiss();
      LoadingUtil.showToast(AVATAR_PATH_INFO);
      return new NetworkBaseResponse(-1, '', {});
    };
    // A bare name such as "me.png" is refused before anything is read or sent.
    if (!filePath.includes('/')) return refused();
    // "/files/me.png" gives "me.png". For a blob: address it is the part after the last slash, an
    // identifier rather than the name of the picked file.
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    let image: Blob;
    // Covers fetching the blob, loading the file store and reading from it; a failure in any of
    // them ends in the toast. The upload stays outside, so its errors are not reported as a bad
    // path.
    try {
      image = filePath.startsWith('blob:')
        ? await (await fetch(filePath)).blob()
        : new Blob([(await (await import('../platform/file_store')).fileStore().read(filePath)) as BlobPart]);
    } catch {
      return refused();
    }
    const form = new FormData();
    // The third argument sets the file name in the form; without it a `Blob` is sent under the
    // name "blob".
    form.append('AvatarFile', image, fileName);
    // The upload path is not given here; it is up to the client. The reply is read like the
    // others, so an expired token is noticed here too.
    return NetworkBaseResponse.from(await NetworkClient.instance().uploadFile(form));
  }

  // ---- the JSON operations; "dismissLoading: false" leaves the overlay to the caller ----

  static appUpgrade(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/appVersion/judgeVersion', map);
  }

  static modifyClockIn(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/attendance/addAttendance', map);
  }

  static getClockInDetail(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/attendance/attendanceInfo', map);
  }

  static delClockIn(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/attendance/deleteAttendance', map);
  }

  static getAttendanceReportDetail(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/attendance/reportInfo', map);
  }

  static getAttendanceReportList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/attendance/reportList', map);
  }

  /**
   * The overlay setting is fixed here, so the caller has to close the overlay after a failure as
   * well as after a success.
   */
  static getChapterInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/chapter/chapterInfo', map, { dismissLoading: false });
  }

  /**
   * Callers may choose the overlay handling, but the type of `opts` keeps the version out of their
   * hands. An omitted option falls back to the client's default.
   */
  static getChapterList(map: RequestMap, opts: { dismissLoading?: boolean } = {}): Promise<NetworkBaseResponse> {
    return postJson('/chapter/chapterList', map, opts);
  }

  /**
   * The version is chosen per operation, not per path group: this one asks for "/v2" while the
   * chapter info and chapter list do not.
   */
  static getChapterLessonsInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/chapter/lessonInfo', map, { version: '/v2' });
  }

  static getLessonList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/chapter/lessonList', map, { dismissLoading: false });
  }

  static getLessonSegment(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/chapter/lessonSegment', map);
  }

  static getPrepareLessonsList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/chapter/list', map, { version: '/v2' });
  }

  static classEdit(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/class/classEdit', map);
  }

  /** A quiet reload (`dismissLoading` false) leaves the overlay, and a toast in it, alone. */
  static getClassDetail(map: RequestMap, opts: { dismissLoading?: boolean } = {}): Promise<NetworkBaseResponse> {
    return postJson('/class/classInfo', map, opts);
  }

  static getTeacherClassList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/class/teacherClass', map);
  }

  static getCourseCalendar(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/course/calendar', map);
  }

  static courseAdd(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/course/courseAdd', map, { version: '/v2' });
  }

  /**
   * Like `courseAdd` this uses "/v2", while `getCourseCalendar` stays on the client's default
   * version.
   */
  static getCourseByDay(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/course/courseByDay', map, { version: '/v2' });
  }

  static getAvailabl(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/device/available', map);
  }

  static getDeviceByOrg(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/device/deviceByOrg', map);
  }

  static homePageInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/home/index', map, { version: '/v2' });
  }

  static getActionList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/actionList', map);
  }

  static getCheckCalendarList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/calendar', map);
  }

  static getCheckHomeworkList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/checkList', map);
  }

  /**
   * Leaves the overlay up, so a caller that reloads with `getCommentRuleList` afterwards can keep
   * one overlay through both requests. If the delete fails and no reload follows, the caller has
   * to close it.
   */
  static delCommentRule(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/cmntRuleDel', map, { dismissLoading: false });
  }

  static getCommentRuleList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/cmntRuleList', map);
  }

  static checkDetailComplete(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/detail', map);
  }

  static addHomework(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/hwkAdd', map);
  }

  static deleteHomework(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/hwkDel', map);
  }

  static editHomework(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/hwkEdit', map);
  }

  /**
   * Differs from `checkDetailComplete` in the path only ("info" against "detail"). Nothing here
   * checks the state of the homework, so the caller picks the right one.
   */
  static checkDetailNoStart(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/info', map);
  }

  static getHomeworkList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/list', map);
  }

  static getHomeworkMoreList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/moreList', map);
  }

  static remindStudent(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/remind', map);
  }

  static getCheckReport(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/report', map);
  }

  static setReviewSettings(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/settings', map);
  }

  /**
   * Posts to "settingsInfo", while `setReviewSettings` posts to "settings". Both take the same map
   * type, so the compiler does not notice a mix-up.
   */
  static smartReviewSettings(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/settingsInfo', map);
  }

  static getHomeworkStuHwkInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/stuHwkInfo', map);
  }

  static getHomeworkStudentList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/homework/stuList', map);
  }

  static getLessonInfoUri(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/lesson/info', map, { dismissLoading: false });
  }

  static getClassList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/org/classList', map);
  }

  static getClassRoomList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/org/classRoomList', map);
  }

  static getTeacherList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/org/teacherList', map);
  }

  static getModulePropertyLis(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/property/modulePropertyList', map);
  }

  static getPlanPropertyList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/property/scene', map);
  }

  static getReport(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/report/dataOverview', map);
  }

  /**
   * The capital H is part of the path and unlike the other paths here. URL paths are
   * case-sensitive in general, so keep it as written.
   */
  static getReportHomework(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/report/HwkClass', map);
  }

  /**
   * The path is "taskClass"; "taskStu" belongs to `getReportTaskStu` below.
   */
  static getReportTaskStuList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/report/taskClass', map);
  }

  static getReportTaskStu(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/report/taskStu', map);
  }

  static getSectionAllDetail(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/allDetail', map, { version: '/v2' });
  }

  static sectionClassAction(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/classAction', map);
  }

  static getSectionDetail(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/info', map);
  }

  static sectionDel(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/sectionDel', map);
  }

  static sectionEdit(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/sectionEdit', map, { version: '/v2' });
  }

  /**
   * Not interchangeable with `getSectionDetail`, which posts to "/section/info" on the client's
   * default version.
   */
  static getSectionSectionInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/sectionInfo', map, { version: '/v2' });
  }

  static getSectionList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/section/sectionList', map);
  }

  static fitnessItemList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/sportItem/gradeItem', map);
  }

  /** A quiet page (`dismissLoading` false) leaves the overlay, and a toast in it, alone. */
  static searchStudentList(map: RequestMap, opts: { dismissLoading?: boolean } = {}): Promise<NetworkBaseResponse> {
    return postJson('/student/list', map, opts);
  }

  static addStudentList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/student/stuAdd', map);
  }

  static changeStudentList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/student/stuAdjust', map);
  }

  static delStudentList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/student/stuDel', map);
  }

  static stuNew(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/student/stuNew', map);
  }

  static createPlan(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/syllabus/add', map);
  }

  static deletePlan(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/syllabus/del', map);
  }

  static planDetailInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/syllabus/info', map);
  }

  static getMyTeacherPlanList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/syllabus/list', map);
  }

  /**
   * Posts to the same path as `getMyTeacherPlanList`, so only the map can tell the two requests
   * apart. A change of path or options concerns both.
   */
  static getSyllabusListUrl(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/syllabus/list', map);
  }

  static createFitnessTestTask(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/add', map);
  }

  static deleteTestInformationTask(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/del', map);
  }

  static editeFitnessTestTask(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/edit', map);
  }

  static getPhysicalExaminationTaskInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/info', map);
  }

  static getPhysicalExaminationTaskList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/list', map);
  }

  static fitnessTestInformationTask(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/overview', map);
  }

  static getTaskScore(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/score', map);
  }

  /**
   * Sends the entry only; `publishTestScoreTask` is a separate request that the caller makes.
   */
  static putScoreEntry(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/scoreEntry', map);
  }

  static publishTestScoreTask(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/scorePublish', map);
  }

  static getPhysicalExaminationStuList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/task/stuList', map);
  }

  static getCaptcha(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/captcha', map);
  }

  static getChoiceList(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/choiceList', map);
  }

  static setChoiceUser(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/choiceUser', map);
  }

  static forgetPassword(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/forgetPassword', map);
  }

  static getUserInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/info', map);
  }

  /**
   * Only returns the reply. Nothing here takes a token from it, so the caller hands the token to
   * `updateAccessToken` before requests that need it.
   */
  static userLogin(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/login', map);
  }

  /**
   * Sends the request and leaves the client's token to the caller; `updateAccessToken` is the
   * method here that replaces it.
   */
  static userLogout(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/logout', map);
  }

  static modifyPasswd(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/modifyPasswd', map);
  }

  /**
   * Sends JSON fields only; an avatar image goes through `modifyUserAvatar` as a form.
   */
  static modifyUserInfo(map: RequestMap): Promise<NetworkBaseResponse> {
    return postJson('/user/modifyUser', map);
  }
}
