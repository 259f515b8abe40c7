// Every record the app exchanges with the back end or keeps on the device, described once each.
// Members are listed in their JSON order; `key` names the JSON key where it differs.
import {
  defineRecord,
  enumeration,
  flag,
  id,
  integer,
  jsonFlag,
  listOf,
  nested,
  number,
  opaque,
  real,
  text,
} from './record';
import { AnswerResult, ExamPreparationStatus, MockExamRoomStatus, QuestionType, SquareCardType } from './enums';

// --- Device and user -------------------------------------------------------------------------

export const AliyunNlsTokenModel = defineRecord(
  'AliyunNlsTokenModel',
  {
    token: text(),
    /** Milliseconds since the epoch. */
    expireTime: integer(),
  },
  { masked: ['token'] },
);
/**
 * The type shares its name with the constant above, so one import serves both as the class to call
 * and as the type of its instances. The same pairing follows each exported record below.
 */
export type AliyunNlsTokenModel = InstanceType<typeof AliyunNlsTokenModel>;

/**
 * Kept under its own name because `empty` must be built from the class before the exported
 * constant exists. With `json: 'write'` the record gets `toJson` but no `fromJson`.
 */
const AppInfoModelClass = defineRecord(
  'AppInfoModel',
  {
    packageName: text(),
    version: text(),
    deviceId: text(),
    deviceModel: text(),
    systemVersion: text(),
  },
  { json: 'write' },
);
/** Built at start-up; `empty` stands until then. */
export const AppInfoModel = Object.assign(AppInfoModelClass, {
  empty: new AppInfoModelClass({}),
});
/**
 * Describes a single record, so `empty` is not part of it: that sits on the class, next to the
 * constructor.
 */
export type AppInfoModel = InstanceType<typeof AppInfoModel>;

/**
 * A missing key takes the default given here: 1.0 for the speed, 5 for the question count, false
 * for the switches. The switches need JSON true or false; a 1 fails the read.
 */
export const AppSettingsModel = defineRecord('AppSettingsModel', {
  ttsEnabled: jsonFlag(),
  ttsSpeed: real({ default: 1.0 }),
  onlyDoFrequency: jsonFlag(),
  exerciseQuestionNumbers: integer({ default: 5 }),
});
export type AppSettingsModel = InstanceType<typeof AppSettingsModel>;

/**
 * The two yes/no members travel differently: `isVisitor` as the number 1 or 0, `isNew` as a JSON
 * boolean. Swapping `flag` and `jsonFlag` would make valid data fail or change what is written.
 * The mask hides the token in the text form only.
 */
export const AppUserModel = defineRecord(
  'AppUserModel',
  {
    id: id(),
    token: text(),
    nickName: text(),
    headimgurl: text(),
    isVisitor: flag(),
    preparationStatus: enumeration(ExamPreparationStatus),
    province: text(),
    provinceCode: text(),
    isNew: jsonFlag(),
  },
  { masked: ['token'] },
);
export type AppUserModel = InstanceType<typeof AppUserModel>;

/**
 * Uses `text` and not `id` for the identifier, so a code sent as the number 110000 is refused
 * instead of being turned into text.
 */
export const ProvinceModel = defineRecord('ProvinceModel', {
  id: text({ key: 'code' }),
  name: text(),
});
export type ProvinceModel = InstanceType<typeof ProvinceModel>;

// --- Categories and questions ----------------------------------------------------------------

export const CategoryModel = defineRecord('CategoryModel', {
  id: id(),
  name: text(),
});
export type CategoryModel = InstanceType<typeof CategoryModel>;

/**
 * `studyNum` is an integer member, so a fraction is cut off toward zero: 2.9 would be held as 2.
 */
export const ExerciseCategoryModel = defineRecord('ExerciseCategoryModel', {
  id: id(),
  name: text(),
  pic: text(),
  studyNum: integer(),
});
export type ExerciseCategoryModel = InstanceType<typeof ExerciseCategoryModel>;

/**
 * The key `options` holds one letter here, such as "A". In the answer records further down, the
 * same key holds several marks joined by commas.
 */
export const QuestionOptionModel = defineRecord('QuestionOptionModel', {
  /** The option letter. */
  mark: text({ key: 'options' }),
  content: text(),
  isCorrect: flag({ key: 'right' }),
});
export type QuestionOptionModel = InstanceType<typeof QuestionOptionModel>;

/**
 * The JSON names are easy to confuse: `answer` carries the list of options and `parse` the
 * explanation. Members may be renamed freely as long as `key` stays. QuestionOptionModel must be
 * defined earlier, because `listOf` receives the class while this module loads.
 */
export const QuestionModel = defineRecord('QuestionModel', {
  id: id(),
  /** The stem. */
  question: text(),
  type: enumeration(QuestionType),
  options: listOf(QuestionOptionModel, { key: 'answer' }),
  analysis: text({ key: 'parse' }),
  frequent: flag({ key: 'frequentQuestion' }),
  frequentLabel1: text(),
  frequentLabel2: text(),
  keyPoints: text(),
  sort: integer(),
});
export type QuestionModel = InstanceType<typeof QuestionModel>;

/**
 * Despite the singular name, `question` is a list, and a missing one reads as an empty list.
 */
export const GetQuestionsResponseModel = defineRecord('GetQuestionsResponseModel', {
  /** Whether the set may be read aloud. */
  readQuestion: flag(),
  question: listOf(QuestionModel),
});
export type GetQuestionsResponseModel = InstanceType<typeof GetQuestionsResponseModel>;

/**
 * `studyProgress` keeps the number as sent. `realDefault` concerns only the default: a missing
 * value prints as 0.0, while a sent 0 prints as 0.
 */
export const SquareCardModel = defineRecord('SquareCardModel', {
  id: id(),
  title: text(),
  name: text(),
  description: text(),
  pic: text(),
  labelPic: text(),
  type: enumeration(SquareCardType),
  studyProgress: number({ default: 0.0, realDefault: true }),
  isHot: flag(),
});
export type SquareCardModel = InstanceType<typeof SquareCardModel>;

/**
 * Plain numbers, not integers, so a value such as 3.5 is kept whole and printed as it came.
 */
export const SquareStatisticsModel = defineRecord('SquareStatisticsModel', {
  todayLearnedQuestions: number(),
  totalVelmoraNum: number(),
  consecutiveCheckInDays: number(),
});
export type SquareStatisticsModel = InstanceType<typeof SquareStatisticsModel>;

/**
 * Fractions are kept here as well, so 2.5 stays 2.5; a text such as '3' is an error and is not
 * converted.
 */
export const WrongBookModel = defineRecord('WrongBookModel', {
  normal: number(),
  stubborn: number(),
});
export type WrongBookModel = InstanceType<typeof WrongBookModel>;

// --- Check-in and rankings -------------------------------------------------------------------

export const CheckInGiftDayModel = defineRecord('CheckInGiftDayModel', {
  days: integer(),
  /** The points of that day's gift. */
  velmoraNum: integer(),
  isClaimed: flag(),
});
export type CheckInGiftDayModel = InstanceType<typeof CheckInGiftDayModel>;

/**
 * `days` is a list here, filled from `detailData`, whereas inside each element `days` is an
 * integer.
 */
export const CheckInGiftModel = defineRecord('CheckInGiftModel', {
  consecutiveCheckInDays: integer(),
  days: listOf(CheckInGiftDayModel, { key: 'detailData' }),
});
export type CheckInGiftModel = InstanceType<typeof CheckInGiftModel>;

/**
 * The id is a plain text, so a numeric id fails the read, unlike in AppUserModel, where a number
 * is turned into text.
 */
export const RankingItemModel = defineRecord('RankingItemModel', {
  id: text(),
  nickName: text(),
  headimgurl: text(),
  province: text(),
  totalVelmoraNum: integer(),
  consecutiveCheckInDays: integer(),
  rank: integer(),
});
export type RankingItemModel = InstanceType<typeof RankingItemModel>;

/**
 * A missing `ranking` gives an empty list, but a missing or null `myData` fails the whole read,
 * since a nested record has no default.
 */
export const RankingModel = defineRecord('RankingModel', {
  ranking: listOf(RankingItemModel),
  /** The user's own row. */
  myData: nested(RankingItemModel),
});
export type RankingModel = InstanceType<typeof RankingModel>;

// --- Learning reports ------------------------------------------------------------------------

export const ExerciseReportListModel = defineRecord('ExerciseReportListModel', {
  id: id(),
  questionName: text(),
  subTypeName: text(),
  rightNum: integer(),
  wrongNum: integer(),
  totalNum: integer(),
  /** Seconds. */
  totalTime: integer(),
  startTime: integer({ key: 'startTimeTs' }),
  endTime: integer({ key: 'endTimeTs' }),
});
export type ExerciseReportListModel = InstanceType<typeof ExerciseReportListModel>;

/**
 * Has the same members and keys as SubmitAnswerQuestionAnswerModel but is meant for reading, while
 * that one can only be written. The two never compare as equal, because record kinds must match.
 */
export const ExerciseReportAnalysisUserAnswerModel = defineRecord('ExerciseReportAnalysisUserAnswerModel', {
  /** The chosen option marks joined by ",". */
  options: text(),
  isCorrect: flag({ key: 'right' }),
});
export type ExerciseReportAnalysisUserAnswerModel = InstanceType<typeof ExerciseReportAnalysisUserAnswerModel>;

/**
 * Both nested parts are required. One entry without `userAnswer` makes the whole report fail, with
 * an error path such as `parse[0].userAnswer`.
 */
export const ExerciseReportAnalysisModel = defineRecord('ExerciseReportAnalysisModel', {
  id: id(),
  question: nested(QuestionModel),
  userAnswer: nested(ExerciseReportAnalysisUserAnswerModel),
});
export type ExerciseReportAnalysisModel = InstanceType<typeof ExerciseReportAnalysisModel>;

/**
 * `parse` appears at two levels with different contents: here it is the list of analysed
 * questions, and inside each question it is the explanation text. Classes used in this list have
 * to be defined above it.
 */
export const ExerciseReportModel = defineRecord('ExerciseReportModel', {
  id: id(),
  questionName: text(),
  questionId: id(),
  subTypeName: text(),
  questionSubTypeId: id(),
  rightNum: integer(),
  totalNum: integer(),
  totalTime: integer(),
  velmoraNum: integer(),
  consecutiveCheckInDays: integer(),
  startTime: integer({ key: 'startTimeTs' }),
  endTime: integer({ key: 'endTimeTs' }),
  analysis: listOf(ExerciseReportAnalysisModel, { key: 'parse' }),
  displayFrequentSwitch: flag(),
});
export type ExerciseReportModel = InstanceType<typeof ExerciseReportModel>;

/**
 * `isCorrect` leaves as a number under `right`, so a wrong answer is written as `"right":0`.
 */
export const SubmitAnswerQuestionAnswerModel = defineRecord(
  'SubmitAnswerQuestionAnswerModel',
  {
    /** The chosen marks joined by ",". */
    options: text(),
    isCorrect: flag({ key: 'right' }),
  },
  { json: 'write' },
);
export type SubmitAnswerQuestionAnswerModel = InstanceType<typeof SubmitAnswerQuestionAnswerModel>;

/**
 * The id is a plain text that the caller supplies, such as 'q1', and `answer` is written as an
 * object inside the question.
 */
export const SubmitAnswerQuestionModel = defineRecord(
  'SubmitAnswerQuestionModel',
  {
    /** The question id. */
    id: text(),
    sort: integer(),
    answer: nested(SubmitAnswerQuestionAnswerModel),
  },
  { json: 'write' },
);
export type SubmitAnswerQuestionModel = InstanceType<typeof SubmitAnswerQuestionModel>;

/**
 * The order of the members is the order of the keys in the written body, so moving a line changes
 * the output. The times are renamed on the way out, for example `startTime` 1000 to `startTimeTs`.
 */
export const SubmitAnswerModel = defineRecord(
  'SubmitAnswerModel',
  {
    questionId: text(),
    questionSubTypeId: text(),
    rightNum: integer(),
    totalNum: integer(),
    totalTime: integer(),
    velmoraNum: integer(),
    startTime: integer({ key: 'startTimeTs' }),
    endTime: integer({ key: 'endTimeTs' }),
    question: listOf(SubmitAnswerQuestionModel),
  },
  { json: 'write' },
);
export type SubmitAnswerModel = InstanceType<typeof SubmitAnswerModel>;

// --- Mock exam room and practice reports -----------------------------------------------------

export const MockExamRecordItemModel = defineRecord('MockExamRecordItemModel', {
  subjectId: id(),
  subjectName: text(),
  sort: integer(),
  rightNum: integer(),
  totalNum: integer(),
  correctRateStandard: real(),
});
export type MockExamRecordItemModel = InstanceType<typeof MockExamRecordItemModel>;

/**
 * Shares its keys with MockExamReportModel but leaves out the previous attempt's figures and the
 * details by subject.
 */
export const MockExamReportListModel = defineRecord('MockExamReportListModel', {
  id: id(),
  subjectId: id(),
  subjectName: text(),
  rightNum: integer(),
  totalNum: integer(),
  totalTime: integer(),
  startTime: integer({ key: 'startTimeTs' }),
  endTime: integer({ key: 'endTimeTs' }),
});
export type MockExamReportListModel = InstanceType<typeof MockExamReportListModel>;

/**
 * The elements of `detailData` are the same record that SubmitMockExamModel sends, so a changed
 * key in MockExamRecordItemModel affects both reading reports and submitting exams.
 */
export const MockExamReportModel = defineRecord('MockExamReportModel', {
  id: id(),
  subjectId: id(),
  parentId: id(),
  subjectName: text(),
  rightNum: integer(),
  totalNum: integer(),
  totalTime: integer(),
  startTime: integer({ key: 'startTimeTs' }),
  endTime: integer({ key: 'endTimeTs' }),
  lastTime: integer(),
  lastRightNum: integer(),
  lastTotalNum: integer(),
  overPercent: real(),
  detailData: listOf(MockExamRecordItemModel),
});
export type MockExamReportModel = InstanceType<typeof MockExamReportModel>;

/**
 * Members the caller leaves out are still written with their defaults: giving only `subjectId` and
 * `detailData` produces all eight keys.
 */
export const SubmitMockExamModel = defineRecord(
  'SubmitMockExamModel',
  {
    subjectId: text(),
    subjectName: text(),
    rightNum: integer(),
    totalNum: integer(),
    totalTime: integer(),
    startTime: integer({ key: 'startTimeTs' }),
    endTime: integer({ key: 'endTimeTs' }),
    detailData: listOf(MockExamRecordItemModel),
  },
  { json: 'write' },
);
export type SubmitMockExamModel = InstanceType<typeof SubmitMockExamModel>;

/**
 * Can be both read and written, and also serves as a part of MockExamRoomState. `isCustom` is a
 * JSON boolean, not a 1 or 0.
 */
export const MockExamSubjectModel = defineRecord('MockExamSubjectModel', {
  id: id(),
  parentId: id(),
  name: text(),
  /** Minutes. */
  clockCountdown: integer(),
  countDefault: integer(),
  countMax: integer(),
  countMin: integer(),
  countStep: integer(),
  isCustom: jsonFlag(),
});
export type MockExamSubjectModel = InstanceType<typeof MockExamSubjectModel>;

/**
 * `type` is a plain integer, not an enumeration, so a value such as -1 is kept and does not fall
 * back to a default. The member named `text` does not hide the `text` function, as an object key
 * creates no variable.
 */
export const WhiteNoiseModel = defineRecord('WhiteNoiseModel', {
  id: id(),
  name: text(),
  url: text(),
  pic: text(),
  /** The kind of sound: see WhiteNoiseKind. */
  type: integer(),
  text: text(),
});
export type WhiteNoiseModel = InstanceType<typeof WhiteNoiseModel>;

/**
 * The group has its own `type`, which need not match the sounds in it: a group of type 2 may hold
 * a sound of type 0.
 */
export const WhiteNoiseGroupModel = defineRecord('WhiteNoiseGroupModel', {
  id: id(),
  type: integer(),
  text: text(),
  details: listOf(WhiteNoiseModel),
});
export type WhiteNoiseGroupModel = InstanceType<typeof WhiteNoiseGroupModel>;

// --- State records (no JSON) -----------------------------------------------------------------

const AnswerStatisticsStateClass = defineRecord(
  'AnswerStatisticsState',
  {
    lastResult: enumeration(AnswerResult),
    continuousCount: integer(),
    integral: integer(),
  },
  { json: 'none' },
);
/** The running state of a practice set; every run starts from `initial`. */
export const AnswerStatisticsState = Object.assign(AnswerStatisticsStateClass, {
  initial: new AnswerStatisticsStateClass({ lastResult: AnswerResult.none }),
});
/**
 * As with AppInfoModel, `initial` belongs to the class and not to this type. Progress is made by
 * `copyWith`, which leaves `initial` unchanged for the next run.
 */
export type AnswerStatisticsState = InstanceType<typeof AnswerStatisticsState>;

/**
 * Exists only in memory, so it may hold a live object that JSON could not carry. Two states with
 * separate but identical handlers are unequal; passing null to `copyWith` clears the handler,
 * while leaving it out keeps the current one.
 */
export const MockExamRoomState = defineRecord(
  'MockExamRoomState',
  {
    subject: nested(MockExamSubjectModel),
    /** Seconds. */
    countTime: integer(),
    /** Milliseconds since the epoch. */
    startTime: integer(),
    status: enumeration(MockExamRoomStatus),
    backgroundMusic: nested(WhiteNoiseModel),
    /** The running sound handler, or null for silence; compared by identity. */
    backgroundMusicHandler: opaque<object>(),
  },
  { json: 'none' },
);
export type MockExamRoomState = InstanceType<typeof MockExamRoomState>;
