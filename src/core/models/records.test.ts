/*
 * Pins down how the record classes behave from JSON to member values and back, and how records
 * compare, copy, freeze and print. Reader tests pass parsed JSON to `fromJson` and check the
 * members or the error text; writer tests compare the serialised text and then read it back to get
 * an equal record. The later groups build records directly or through `fromJson` and use `equals`,
 * `hashCode`, `copyWith` and `toString` on them. Records are immutable, so fixtures can be shared
 * between cases without one test disturbing another.
 */
import fc from 'fast-check';
import { JsonReadError } from './json';
import { AnswerResult, ExamPreparationStatus, MockExamRoomStatus, QuestionType, SquareCardType } from './enums';
import {
  AliyunNlsTokenModel,
  AnswerStatisticsState,
  AppInfoModel,
  AppSettingsModel,
  AppUserModel,
  CategoryModel,
  CheckInGiftModel,
  ExerciseReportListModel,
  ExerciseReportModel,
  GetQuestionsResponseModel,
  MockExamRecordItemModel,
  MockExamRoomState,
  MockExamSubjectModel,
  ProvinceModel,
  QuestionModel,
  QuestionOptionModel,
  RankingItemModel,
  RankingModel,
  SquareCardModel,
  SquareStatisticsModel,
  SubmitAnswerModel,
  SubmitAnswerQuestionAnswerModel,
  SubmitAnswerQuestionModel,
  SubmitMockExamModel,
  WhiteNoiseGroupModel,
  WhiteNoiseModel,
  WrongBookModel,
} from './records';

describe('readers', () => {
  it('reads absent members as their defaults and unlisted codes as the default member', () => {
    // The numeric id 123 comes out as the text '123', because ids are held as text whichever form
    // was sent. Code 5 matches no question type, so it falls back to singleChoice instead of
    // failing the read.
    const q = QuestionModel.fromJson({ id: 123, type: 5 });
    expect(q).toMatchObject({
      id: '123',
      type: QuestionType.singleChoice,
      question: '',
      options: [],
      analysis: '',
      frequent: false,
      sort: 0,
    });
  });

  it('treats null like absent and ignores unknown keys', () => {
    // Null is accepted even for members that would reject a value of the wrong type, and the
    // unknown key `extra` raises nothing. Comparing with a read of `{}` covers every member at
    // once.
    const q = QuestionModel.fromJson({ id: null, sort: null, answer: null, extra: { x: 1 } });
    expect(q.equals(QuestionModel.fromJson({}))).toBe(true);
  });

  it('reads members under their JSON keys', () => {
    // Several keys differ from the member they fill: `answer` feeds `options`, `parse` feeds
    // `analysis` and `frequentQuestion` feeds `frequent`. A value sent under the member's own name
    // would be ignored as an unknown key.
    const q = QuestionModel.fromJson({
      id: 'q1',
      type: 3,
      answer: [
        { options: 'A', content: 'yes', right: 1 },
        { options: 'B', content: 'no', right: 0 },
      ],
      parse: 'because',
      frequentQuestion: 1,
      sort: 4,
    });
    expect(q.type).toBe(QuestionType.judgment);
    expect(q.analysis).toBe('because');
    expect(q.frequent).toBe(true);
    // Each option is reduced to a tuple of its members, which shows the renaming one level down:
    // key `options` becomes `mark`, and `right` 1 or 0 becomes true or false.
    expect(q.options.map((o) => [o.mark, o.content, o.isCorrect])).toEqual([
      ['A', 'yes', true],
      ['B', 'no', false],
    ]);
    const list = ExerciseReportListModel.fromJson({ startTimeTs: 1700000000000, endTimeTs: 1700000060000 });
    expect([list.startTime, list.endTime]).toEqual([1700000000000, 1700000060000]);
    expect(
      CheckInGiftModel.fromJson({ detailData: [{ days: 1, velmoraNum: 5, isClaimed: 1 }] }).days[0].isClaimed,
    ).toBe(true);
  });

  // Truncation differs from rounding down for negatives: -1.5 gives -1, not -2. The -0.5 row
  // matters because Math.trunc(-0.5) is negative zero in JavaScript, which `Object.is` tells apart
  // from 0, so the reader has to turn it into plain zero.
  it.each<[string, number, number]>([
    ['2.9', 2.9, 2],
    ['-1.5', -1.5, -1],
    ['-0.5', -0.5, 0],
    ['7', 7, 7],
  ])('truncates an integer of %s toward zero', (_label, raw, expected) => {
    const r = ExerciseReportListModel.fromJson({ totalTime: raw, rightNum: raw });
    expect(r.totalTime).toBe(expected);
    expect(Object.is(r.rightNum, expected)).toBe(true); // no negative zero
  });

  // Only the number 1 means true. 2 and -1 would be truthy in JavaScript, yet they read as false,
  // so the reader compares with 1 and does not convert to a boolean.
  it.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    [2, false],
    [0, false],
    [-1, false],
  ])('reads the flag %j as %j', (raw, expected) => {
    expect(QuestionModel.fromJson({ frequentQuestion: raw }).frequent).toBe(expected);
  });

  it('keeps numbers as sent and reals as reals', () => {
    // These counters are plain numbers, so 3.5 survives here, while an integer member would cut it
    // to 3. The member that was not sent becomes 0.
    expect(SquareStatisticsModel.fromJson({ todayLearnedQuestions: 3.5, totalVelmoraNum: 12 })).toMatchObject({
      todayLearnedQuestions: 3.5,
      totalVelmoraNum: 12,
      consecutiveCheckInDays: 0,
    });
    expect(WrongBookModel.fromJson({ normal: 2.5 }).normal).toBe(2.5);
    expect(SquareCardModel.fromJson({}).studyProgress).toBe(0);
    expect(SquareCardModel.fromJson({ studyProgress: 0.25 }).studyProgress).toBe(0.25);
    // the text form: the absent one is the real 0.0; a sent number shows as sent
    const shown = (json: Record<string, unknown>) =>
      /studyProgress: ([^,)]*)/.exec(SquareCardModel.fromJson(json).toString())![1];
    // The numeric value is 0 in the first three cases, but the text tells them apart: an absent or
    // null progress prints as '0.0' and a sent 0 prints as '0'. A check on the value alone could
    // not see this difference.
    expect([
      shown({}),
      shown({ studyProgress: null }),
      shown({ studyProgress: 0 }),
      shown({ studyProgress: 1 }),
      shown({ studyProgress: 0.25 }),
    ]).toEqual(['0.0', '0.0', '0', '1', '0.25']);
    // Copying another member must carry along the fact that progress is still the default;
    // otherwise the copy would print '0' where its source prints '0.0'.
    expect(/studyProgress: ([^,)]*)/.exec(SquareCardModel.fromJson({}).copyWith({ name: '卡' }).toString())![1]).toBe(
      '0.0',
    );
    // Once the copy replaces the progress itself, the new number is printed in place of the
    // default form.
    expect(
      /studyProgress: ([^,)]*)/.exec(SquareCardModel.fromJson({}).copyWith({ studyProgress: 0.5 }).toString())![1],
    ).toBe('0.5');
    // Code 4 is listed and gives category1; code 9 is not, so it ends up as exercise, the fallback
    // of this enumeration.
    expect(SquareCardModel.fromJson({ type: 4 }).type).toBe(SquareCardType.category1);
    expect(SquareCardModel.fromJson({ type: 9 }).type).toBe(SquareCardType.exercise);
    expect(MockExamRecordItemModel.fromJson({ correctRateStandard: 0.6 }).correctRateStandard).toBe(0.6);
  });

  it('gives the named defaults of AppSettingsModel', () => {
    // Two members have defaults other than zero or false: a speed of 1.0 and 5 questions. Changing
    // either alters what a settings object with missing keys means.
    expect(AppSettingsModel.fromJson({})).toMatchObject({
      ttsEnabled: false,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: 5,
    });
  });

  it('reads the preparation status through its codes', () => {
    // In JavaScript 2.0 and 2 are the same number, so the code matches. The text '2' is neither
    // converted nor rejected: it matches no code and yields the fallback, unlike integer members,
    // where a text raises an error.
    expect(AppUserModel.fromJson({ preparationStatus: 2.0 }).preparationStatus).toBe(ExamPreparationStatus.working);
    expect(AppUserModel.fromJson({ preparationStatus: '2' }).preparationStatus).toBe(ExamPreparationStatus.school);
  });

  it('reads RankingModel without "ranking" as an empty ranking, but needs "myData"', () => {
    // A missing list has a natural empty value, but a missing nested record has none, so `myData`
    // is mandatory. Null counts as missing here too and also raises JsonReadError.
    const r = RankingModel.fromJson({ myData: { id: 'u1', rank: 3 } });
    expect(r.ranking).toEqual([]);
    expect(r.myData.rank).toBe(3);
    expect(() => RankingModel.fromJson({ ranking: [] })).toThrow(
      'RankingModel.myData: expected an object, found nothing',
    );
    expect(() => RankingModel.fromJson({ myData: null })).toThrow(JsonReadError);
  });

  it('reads ProvinceModel with a text code', () => {
    // The member `id` is filled from the key `code`, and the code stays a text; the table below
    // shows that a numeric code is refused.
    expect(ProvinceModel.fromJson({ code: '110000', name: '北京' })).toMatchObject({ id: '110000', name: '北京' });
  });

  // Each row: a record, a JSON object with one member of the wrong JSON type, and the error text.
  it.each<[string, () => unknown, string]>([
    [
      'text given a number',
      () => CategoryModel.fromJson({ name: 5 }),
      'CategoryModel.name: expected a string, found number',
    ],
    [
      'integer given a text',
      () => QuestionModel.fromJson({ sort: '1' }),
      'QuestionModel.sort: expected a number, found string',
    ],
    [
      'flag given a text',
      () => QuestionModel.fromJson({ frequentQuestion: '1' }),
      'QuestionModel.frequentQuestion: expected a number, found string',
    ],
    [
      'flag given true',
      () => QuestionOptionModel.fromJson({ right: true }),
      'QuestionOptionModel.right: expected a number, found boolean',
    ],
    [
      'JSON flag given 1',
      () => AppUserModel.fromJson({ id: 1, isNew: 1 }),
      'AppUserModel.isNew: expected a boolean, found number',
    ],
    [
      'JSON flag given 1 (settings)',
      () => AppSettingsModel.fromJson({ ttsEnabled: 1 }),
      'AppSettingsModel.ttsEnabled: expected a boolean, found number',
    ],
    [
      'real given a text',
      () => AppSettingsModel.fromJson({ ttsSpeed: '1.0' }),
      'AppSettingsModel.ttsSpeed: expected a number, found string',
    ],
    [
      'number given a text',
      () => WrongBookModel.fromJson({ stubborn: '3' }),
      'WrongBookModel.stubborn: expected a number, found string',
    ],
    [
      'province code given a number',
      () => ProvinceModel.fromJson({ code: 110000 }),
      'ProvinceModel.code: expected a string, found number',
    ],
    [
      'ranking id given a number',
      () => RankingItemModel.fromJson({ id: 7 }),
      'RankingItemModel.id: expected a string, found number',
    ],
    [
      'list given an object',
      () => QuestionModel.fromJson({ answer: {} }),
      'QuestionModel.answer: expected an array, found object',
    ],
    [
      'list element not an object',
      () => QuestionModel.fromJson({ answer: ['A'] }),
      'QuestionModel.answer[0]: expected an object, found string',
    ],
    [
      'nested given a list',
      () => RankingModel.fromJson({ myData: [] }),
      'RankingModel.myData: expected an object, found array',
    ],
    ['record given a list', () => CategoryModel.fromJson([]), 'CategoryModel: expected an object, found array'],
    ['record given null', () => CategoryModel.fromJson(null), 'CategoryModel: expected an object, found null'],
  ])('fails the whole read on a %s', (_label, read, message) => {
    // `read` is a function so that the exception arises inside `expect`; a direct call in the
    // table would throw while the tests are being collected. It runs twice, once to check the
    // error class and once to check that the message contains the expected text.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it('names the path of a failure deep inside nested records', () => {
    // The first entry is valid, so the index in the expected path must be 1. In the second entry
    // the fault sits in option 1, whose `right` is the text '1', while option 0 simply lacks
    // `right` and reads as false.
    const json = {
      parse: [
        { id: 1, question: { id: 1 }, userAnswer: { right: 1 } },
        { id: 2, question: { id: 2, answer: [{ options: 'A' }, { options: 'B', right: '1' }] }, userAnswer: {} },
      ],
    };
    // Catching the error by hand allows several checks on the same object. If nothing were thrown,
    // `error` would stay undefined and the instance check would fail.
    let error: unknown;
    try {
      ExerciseReportModel.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    // The path starts at the outermost record and uses JSON keys, so it says `parse` and `answer`
    // where the members are `analysis` and `options`. The parentheses add the record and key where
    // the fault lies.
    expect((error as JsonReadError).message).toBe(
      'ExerciseReportModel.parse[1].question.answer[1].right: expected a number, found string (QuestionOptionModel.right)',
    );
    // The separate fields describe the innermost record, not the one on which `fromJson` was
    // called.
    expect(error).toMatchObject({ record: 'QuestionOptionModel', key: 'right', found: 'string' });
    // An empty `question` object is enough, since all its members have defaults. The failure comes
    // from `userAnswer`, a nested record with no value to fall back on.
    expect(() => ExerciseReportModel.fromJson({ parse: [{ question: {} }] })).toThrow(
      'ExerciseReportModel.parse[0].userAnswer: expected an object, found nothing',
    );
  });
});

describe('writers', () => {
  it('writes QuestionOptionModel under its keys, in order', () => {
    const json = new QuestionOptionModel({ mark: 'A', content: 'x', isCorrect: true }).toJson();
    // Comparing serialised text also fixes the key order, which `toEqual` on objects would ignore.
    // The boolean true goes out as the number 1.
    expect(JSON.stringify(json)).toBe('{"options":"A","content":"x","right":1}');
  });

  it('writes the submitted practice set with keys, codes and nested parts', () => {
    const body = new SubmitAnswerModel({
      questionId: '9',
      questionSubTypeId: '12',
      rightNum: 1,
      totalNum: 2,
      totalTime: 30,
      velmoraNum: 1,
      startTime: 1000,
      endTime: 31000,
      question: [
        new SubmitAnswerQuestionModel({
          id: 'q1',
          sort: 1,
          answer: new SubmitAnswerQuestionAnswerModel({ options: 'A,B', isCorrect: false }),
        }),
      ],
    });
    // `JSON.stringify` calls the instance's own `toJson`, while the right side uses the static
    // one. Both routes must give the same text, so a record can be passed straight to a
    // serialiser.
    expect(JSON.stringify(body)).toBe(JSON.stringify(SubmitAnswerModel.toJson(body)));
    // The conversion reaches into the list and the nested answer: `startTime` 1000 leaves as
    // `startTimeTs`, and `isCorrect` false leaves as `right` 0.
    expect(JSON.stringify(SubmitAnswerModel.toJson(body))).toBe(
      '{"questionId":"9","questionSubTypeId":"12","rightNum":1,"totalNum":2,"totalTime":30,"velmoraNum":1,' +
        '"startTimeTs":1000,"endTimeTs":31000,"question":[{"id":"q1","sort":1,"answer":{"options":"A,B","right":0}}]}',
    );
    const exam = new SubmitMockExamModel({
      subjectId: '3',
      detailData: [new MockExamRecordItemModel({ sort: 1, correctRateStandard: 0.5 })],
    });
    // Only two members were given, yet all eight keys are written, in declaration order. Members
    // left out of the constructor are sent with their defaults, not dropped.
    expect(Object.keys(exam.toJson())).toEqual([
      'subjectId',
      'subjectName',
      'rightNum',
      'totalNum',
      'totalTime',
      'startTimeTs',
      'endTimeTs',
      'detailData',
    ]);
  });

  it('writes AppInfoModel under its member names and has no reader', () => {
    // `copyWith` on the shared empty instance returns a new record, so `empty` itself keeps its
    // blank members for the last test in this document.
    const info = AppInfoModel.empty.copyWith({ packageName: 'p', deviceId: 'd' });
    expect(info.toJson()).toEqual({ packageName: 'p', version: '', deviceId: 'd', deviceModel: '', systemVersion: '' });
    // A write-only record has no static `fromJson` at all, rather than one that throws, so `in` is
    // enough to detect it.
    expect('fromJson' in AppInfoModel).toBe(false);
    expect('fromJson' in SubmitAnswerModel).toBe(false);
  });

  // Every member differs from its default, so one that the writer dropped or put under a wrong key
  // would read back as the default and break equality.
  const user = new AppUserModel({
    id: '42',
    token: 'tok',
    nickName: '小明',
    headimgurl: 'https://img/x.png',
    isVisitor: true,
    preparationStatus: ExamPreparationStatus.preparing,
    province: '北京',
    provinceCode: '110000',
    isNew: true,
  });
  // Here too no member is left at its default, and the four `count` members are not all alike:
  // countMin and countStep share the value 5, the others differ.
  const subject = new MockExamSubjectModel({
    id: '5',
    parentId: '1',
    name: '言语理解',
    clockCountdown: 30,
    countDefault: 20,
    countMax: 40,
    countMin: 5,
    countStep: 5,
    isCustom: true,
  });
  // The first sound fills every member. The second leaves out `url`, `pic` and `text`, so defaults
  // inside a list element also make the round trip.
  const group = new WhiteNoiseGroupModel({
    id: '1',
    type: 2,
    text: '自然',
    details: [
      new WhiteNoiseModel({ id: '11', name: '雨声', url: 'https://x/rain.mp3', pic: 'p', type: 2, text: 't' }),
      new WhiteNoiseModel({ id: '12', name: '广播', type: 0 }),
    ],
  });
  // The row with a speed of 2 covers a real without a fraction: JSON text holds just `2`, and
  // reading it must still give an equal record with the same hash code.
  it.each([
    ['AppUserModel', user, AppUserModel],
    [
      'AppSettingsModel',
      new AppSettingsModel({ ttsEnabled: true, ttsSpeed: 1.5, onlyDoFrequency: true, exerciseQuestionNumbers: 10 }),
      AppSettingsModel,
    ],
    ['AppSettingsModel with a whole speed', new AppSettingsModel({ ttsSpeed: 2 }), AppSettingsModel],
    ['MockExamSubjectModel', subject, MockExamSubjectModel],
    ['WhiteNoiseGroupModel', group, WhiteNoiseGroupModel],
  ] as const)('reads back a written %s as an equal record', (_name, record, R) => {
    // Passing through text, not just through the object from `toJson`, shows that the written
    // values survive real serialisation. The cast reduces the different classes to the two methods
    // used here.
    const text = JSON.stringify(record.toJson());
    const back = (R.fromJson as (j: unknown) => { equals(o: unknown): boolean; hashCode(): number })(JSON.parse(text));
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode()).toBe(record.hashCode());
  });

  // Repeats the round trip with generated records, including empty texts and characters that JSON
  // must escape. `isVisitor` travels as a number and `isNew` as a JSON boolean, so a writer that
  // mixed up the two forms would fail here.
  it('reads back any written AppUserModel (property)', () => {
    const arb = fc.record({
      id: fc.string(),
      token: fc.string(),
      nickName: fc.string(),
      headimgurl: fc.string(),
      isVisitor: fc.boolean(),
      preparationStatus: fc.constantFrom(...ExamPreparationStatus.values),
      province: fc.string(),
      provinceCode: fc.string(),
      isNew: fc.boolean(),
    });
    // fast-check runs the property on many generated values and shrinks a failing one to a smaller
    // example before reporting it.
    fc.assert(
      fc.property(arb, (init) => {
        const u = new AppUserModel(init);
        expect(AppUserModel.fromJson(JSON.parse(JSON.stringify(u.toJson()))).equals(u)).toBe(true);
      }),
    );
  });
});

describe('equality, hash code and immutability', () => {
  // A function, not a constant, so that each call builds new instances with equal content. With a
  // shared array, the comparison by element could pass on identity alone.
  const questions = () => [
    QuestionModel.fromJson({ id: 1, answer: [{ options: 'A', right: 1 }] }),
    QuestionModel.fromJson({ id: 2, type: 2 }),
  ];

  it('compares lists element by element, not by identity', () => {
    const a = new GetQuestionsResponseModel({ readQuestion: true, question: questions() });
    const b = new GetQuestionsResponseModel({ readQuestion: true, question: questions() });
    expect(a.question).not.toBe(b.question);
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, otherwise a hash-based lookup would miss one of them.
    // The reverse does not hold, so no test demands different codes for unequal records.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes one thing against the same base. The reversed list holds the same elements,
  // so it shows that order counts; the `sort` row changes 0 to 1 one level down.
  it.each<[string, unknown]>([
    ['a member differs', new GetQuestionsResponseModel({ readQuestion: false, question: questions() })],
    ['a list is shorter', new GetQuestionsResponseModel({ readQuestion: true, question: questions().slice(0, 1) })],
    [
      'a list is in another order',
      new GetQuestionsResponseModel({ readQuestion: true, question: questions().reverse() }),
    ],
    [
      'a nested member differs',
      new GetQuestionsResponseModel({
        readQuestion: true,
        question: [questions()[0], questions()[1].copyWith({ sort: 1 })],
      }),
    ],
    ['null', null],
    ['a plain object with the same members', { readQuestion: true, question: questions() }],
  ])('is unequal when %s', (_label, other) => {
    const a = new GetQuestionsResponseModel({ readQuestion: true, question: questions() });
    expect(a.equals(other)).toBe(false);
    // Checks symmetry where the other side is a record too; null and the plain object have no
    // `equals` to call.
    if (other instanceof GetQuestionsResponseModel) expect(other.equals(a)).toBe(false);
  });

  it('is unequal across record kinds with the same members', () => {
    const a = new SubmitAnswerQuestionAnswerModel({ options: 'A', isCorrect: true });
    const b = ExerciseReportListModel.fromJson({});
    expect(a.equals(b)).toBe(false);
    // Both records have an `id` and a `name` with the same values, so only the record kind can
    // make them unequal.
    expect(new CategoryModel({ id: '1', name: 'x' }).equals(new ProvinceModel({ id: '1', name: 'x' }))).toBe(false);
  });

  it('is frozen, with frozen lists that outside changes do not reach', () => {
    const source = questions();
    const r = new GetQuestionsResponseModel({ question: source });
    // Shortening the source after construction shows that the record holds its own array: it still
    // has two questions while `source` has one.
    source.pop();
    expect(r.question).toHaveLength(2);
    expect(Object.isFrozen(r)).toBe(true);
    expect(Object.isFrozen(r.question)).toBe(true);
    // The cast removes the readonly type so the call compiles; it is the frozen array that throws
    // at run time.
    expect(() => (r.question as QuestionModel[]).push(source[0])).toThrow(TypeError);
    expect(() => {
      // Assigning to a frozen object throws only in strict mode, which ES modules always use. In
      // sloppy code the write would be dropped silently.
      (r as { readQuestion: boolean }).readQuestion = true;
    }).toThrow(TypeError);
  });

  it('copies with some members replaced and the others kept', () => {
    const q = QuestionModel.fromJson({ id: 'q', type: 2, sort: 3 });
    const c = q.copyWith({ sort: 4, question: undefined });
    expect(c).toBeInstanceOf(QuestionModel);
    // `id` and `type` come from the original and only `sort` moves from 3 to 4; the next check
    // shows that the original still holds 3.
    expect([c.id, c.type, c.sort]).toEqual(['q', QuestionType.multipleChoice, 4]);
    expect(q.sort).toBe(3);
    expect(q.copyWith({}).equals(q)).toBe(true);
  });

  it('compares the exam room handler by identity', () => {
    const subject = MockExamSubjectModel.fromJson({ id: 1 });
    const music = WhiteNoiseModel.fromJson({ id: -1, type: -1 });
    const handlerA = { play() {} };
    const state = new MockExamRoomState({ subject, status: MockExamRoomStatus.none, backgroundMusic: music });
    // The handler was left out of the constructor and becomes null, which stands for silence.
    expect(state.backgroundMusicHandler).toBeNull();
    const withA = state.copyWith({ backgroundMusicHandler: handlerA });
    expect(withA.equals(state.copyWith({ backgroundMusicHandler: handlerA }))).toBe(true);
    expect(withA.hashCode()).toBe(state.copyWith({ backgroundMusicHandler: handlerA }).hashCode());
    // The second handler has the same shape but is another object, so the states differ. Comparing
    // contents would make two separate players look like one.
    expect(withA.equals(state.copyWith({ backgroundMusicHandler: { play() {} } }))).toBe(false);
    // Null is a real replacement value for `copyWith`: it clears the handler and gives a state
    // equal to the first one, whereas leaving the member out would keep handlerA.
    expect(withA.copyWith({ backgroundMusicHandler: null }).equals(state)).toBe(true);
  });
});

describe('text forms', () => {
  it('shows CategoryModel with bare texts', () => {
    expect(new CategoryModel({ id: '1', name: 'x' }).toString()).toBe('CategoryModel(id: 1, name: x)');
  });

  it('shows reals with their fraction, numbers as they are, enums and nested records by name', () => {
    // The speed is the number 1, but as a real it prints as 1.0, while the integer 5 prints
    // without a fraction.
    expect(String(AppSettingsModel.fromJson({}))).toBe(
      'AppSettingsModel(ttsEnabled: false, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5)',
    );
    expect(String(SquareStatisticsModel.fromJson({ todayLearnedQuestions: 3.5, totalVelmoraNum: 12 }))).toBe(
      'SquareStatisticsModel(todayLearnedQuestions: 3.5, totalVelmoraNum: 12, consecutiveCheckInDays: 0)',
    );
    // Empty texts leave nothing after the colon, hence `nickName: ,`. Lists print in brackets, and
    // each nested record uses its own text form.
    expect(String(RankingModel.fromJson({ ranking: [{ id: 'a' }], myData: { id: 'b', rank: 2 } }))).toBe(
      'RankingModel(ranking: [RankingItemModel(id: a, nickName: , headimgurl: , province: , totalVelmoraNum: 0, consecutiveCheckInDays: 0, rank: 0)], ' +
        'myData: RankingItemModel(id: b, nickName: , headimgurl: , province: , totalVelmoraNum: 0, consecutiveCheckInDays: 0, rank: 2))',
    );
    // Printed names are member names, so it says `startTime`, although the value came in under
    // `startTimeTs`.
    expect(String(ExerciseReportListModel.fromJson({ startTimeTs: 5 }))).toContain('startTime: 5, endTime: 0)');
    expect(String(AnswerStatisticsState.initial)).toBe(
      'AnswerStatisticsState(lastResult: AnswerResult.none, continuousCount: 0, integral: 0)',
    );
    expect(
      String(
        AnswerStatisticsState.initial.copyWith({ lastResult: AnswerResult.correct, continuousCount: 2, integral: 2 }),
      ),
    ).toBe('AnswerStatisticsState(lastResult: AnswerResult.correct, continuousCount: 2, integral: 2)');
  });

  it('masks the tokens', () => {
    const user = AppUserModel.fromJson({ id: 7, token: 'secret-token', nickName: 'n' });
    const nls = AliyunNlsTokenModel.fromJson({ token: 'nls-secret', expireTime: 99 });
    expect(String(user)).not.toContain('secret-token');
    // The pattern accepts one or more asterisks, so the length of the mask is not fixed by this
    // test.
    expect(String(user)).toMatch(/^AppUserModel\(id: 7, token: \*+, nickName: n, /);
    expect(String(nls)).toMatch(/^AliyunNlsTokenModel\(token: \*+, expireTime: 99\)$/);
    // Masking affects the text form only. The member and the JSON keep the real token, because a
    // written user must read back with it.
    expect(user.token).toBe('secret-token');
    expect(user.toJson().token).toBe('secret-token');
  });

  it('gives the fixed values', () => {
    expect(AppInfoModel.empty.toJson()).toEqual({
      packageName: '',
      version: '',
      deviceId: '',
      deviceModel: '',
      systemVersion: '',
    });
    // The starting point of a run has no result yet and both counters at zero.
    expect(AnswerStatisticsState.initial).toMatchObject({
      lastResult: AnswerResult.none,
      continuousCount: 0,
      integral: 0,
    });
  });
});
