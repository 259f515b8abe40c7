/*
 * Pins the enumerations' observable contract: conversion between members and wire codes, text form
 * and identity, and the mapping from login types to platforms and back-end codes. Expected names,
 * codes and orders are written out as literals, so renumbering or reordering members shows up as a
 * failure. The tests share no mutable state and can run in any order.
 */
import {
  AnswerResult,
  BroadcastStatus,
  ExamPreparationStatus,
  HomeTab,
  LoginType,
  MockExamRoomStatus,
  QuestionType,
  SocialLoginPlatform,
  SquareCardType,
  UseTTSType,
  WrongQuestionType,
  examPreparationStatusText,
  loginTypeCodeOf,
  loginTypeOfPlatform,
  socialLoginPlatformOf,
} from './enums';

describe('enumerations with wire codes', () => {
  it.each([
    [
      QuestionType,
      [
        ['singleChoice', 1],
        ['multipleChoice', 2],
        ['judgment', 3],
      ],
      'singleChoice',
    ],
    [
      SquareCardType,
      [
        ['exercise', 1],
        ['category', 2],
        ['randomExercise', 3],
        ['category1', 4],
      ],
      'exercise',
    ],
    [
      ExamPreparationStatus,
      [
        ['school', 1],
        ['working', 2],
        ['preparing', 3],
      ],
      'school',
    ],
  ] as const)('%s: codes both ways and the default', (anyEnum, table, def) => {
    // The three enumerations differ in type; look at them through their common shape.
    const e = anyEnum as unknown as {
      values: readonly { name: string; code: number }[];
      defaultMember: { name: string };
      code(m: unknown): number;
      fromJson(v: unknown): unknown;
      toJson(m: unknown): number;
    };
    // Comparing the whole list fixes declaration order and member count as well as the codes, so a
    // new member needs a row in the table above.
    expect(e.values.map((m) => [m.name, e.code(m)])).toEqual(table);
    for (const m of e.values) {
      // Identity matters here: record members of an enumeration are compared with ===, so a reader
      // that returned a look-alike object would break record equality.
      expect(e.fromJson(m.code)).toBe(m);
      expect(e.toJson(m)).toBe(m.code);
    }
    expect(e.defaultMember.name).toBe(def);
  });

  // Unlisted input falls back to the default instead of throwing. Nothing is coerced on the way:
  // 2.5 is not truncated to 2 and '2' is not parsed, since either would give working.
  it.each<[unknown, string]>([
    [2, 'working'],
    [2.0, 'working'],
    [3, 'preparing'],
    [0, 'school'],
    [4, 'school'],
    [2.5, 'school'],
    ['2', 'school'],
    [true, 'school'],
    [null, 'school'],
    [undefined, 'school'],
  ])('ExamPreparationStatus reads %j as %s', (value, name) => {
    expect(ExamPreparationStatus.fromJson(value)).toBe(ExamPreparationStatus.byName(name));
  });

  it('reads 4 as the default where unlisted and as its member where listed', () => {
    expect(QuestionType.fromJson(4)).toBe(QuestionType.singleChoice);
    expect(SquareCardType.fromJson(4)).toBe(SquareCardType.category1);
  });

  it('WrongQuestionType is only written', () => {
    expect(WrongQuestionType.code(WrongQuestionType.stubborn)).toBe(1);
    expect(WrongQuestionType.code(WrongQuestionType.normal)).toBe(0);
    // The property must be absent, not merely unused: the enumeration kind in record.ts checks for
    // fromJson and throws on reading when there is none.
    expect('fromJson' in WrongQuestionType).toBe(false);
  });

  it('preparation statuses have their display texts', () => {
    expect(ExamPreparationStatus.values.map(examPreparationStatusText)).toEqual(['在校', '在职', '打算考公']);
  });
});

describe('members', () => {
  it.each([
    [QuestionType.singleChoice, 'QuestionType.singleChoice'],
    [HomeTab.mine, 'HomeTab.mine'],
    [BroadcastStatus.willStop, 'BroadcastStatus.willStop'],
    [MockExamRoomStatus.finished, 'MockExamRoomStatus.finished'],
    [UseTTSType.report, 'UseTTSType.report'],
    [AnswerResult.none, 'AnswerResult.none'],
  ])('%s has its text name', (member, name) => {
    expect(String(member)).toBe(name);
    expect(`${member}`).toBe(name);
  });

  it('are frozen and distinct across enumerations with the same member names', () => {
    expect(Object.isFrozen(LoginType.wechat)).toBe(true);
    expect(Object.isFrozen(LoginType)).toBe(true);
    // Both enumerations have a wechat member, so a shared name must not make them interchangeable.
    expect(LoginType.wechat).not.toBe(SocialLoginPlatform.wechat);
    expect(LoginType.isMember(SocialLoginPlatform.wechat)).toBe(false);
    expect(LoginType.isMember(LoginType.wechat)).toBe(true);
  });

  it('HomeTab keeps the tab-bar order', () => {
    expect(HomeTab.values.map((m) => m.name)).toEqual(['square', 'tools', 'mine']);
  });
});

describe('LoginType mapping', () => {
  // Both lookups index parallel arrays by the login type's position, so those arrays must follow
  // LoginType's order. Codes are not positions: huawei is at index 3 but maps to 8, while 4
  // belongs to phoneCode.
  it.each([
    [LoginType.wechat, SocialLoginPlatform.wechat, 1],
    [LoginType.qq, SocialLoginPlatform.qq, 2],
    [LoginType.apple, SocialLoginPlatform.apple, 3],
    [LoginType.huawei, SocialLoginPlatform.huawei, 8],
  ])('%s -> %s and loginType %i', (type, platform, code) => {
    expect(socialLoginPlatformOf(type)).toBe(platform);
    expect(loginTypeCodeOf(type)).toBe(code);
    // The way back searches the platform array: apple is found at 2, and LoginType.values[2] is
    // apple again.
    expect(loginTypeOfPlatform(platform)).toBe(type);
  });
});
