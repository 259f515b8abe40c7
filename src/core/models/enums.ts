// The app's enumerations, their wire codes, and the back end's integer codes outside them.
import { defineEnum, type MemberOf } from './enum';

// --- With wire codes -------------------------------------------------------------------------

export const ExamPreparationStatus = defineEnum(
  'ExamPreparationStatus',
  { school: 1, working: 2, preparing: 3 },
  'school',
);
export type ExamPreparationStatus = MemberOf<typeof ExamPreparationStatus>;

const preparationStatusTexts: Readonly<Record<ExamPreparationStatus['name'], string>> = Object.freeze({
  school: '在校',
  working: '在职',
  preparing: '打算考公',
});

/** The text the profile pages show for a preparation status. */
export function examPreparationStatusText(status: ExamPreparationStatus): string {
  return preparationStatusTexts[status.name];
}

export const QuestionType = defineEnum(
  'QuestionType',
  { singleChoice: 1, multipleChoice: 2, judgment: 3 },
  'singleChoice',
);
export type QuestionType = MemberOf<typeof QuestionType>;

export const SquareCardType = defineEnum(
  'SquareCardType',
  { exercise: 1, category: 2, randomExercise: 3, category1: 4 },
  'exercise',
);
export type SquareCardType = MemberOf<typeof SquareCardType>;

/** Only ever sent (the "type" of the wrong-question list request), so it has no default. */
export const WrongQuestionType = defineEnum('WrongQuestionType', { normal: 0, stubborn: 1 });
export type WrongQuestionType = MemberOf<typeof WrongQuestionType>;

// --- Without wire codes ----------------------------------------------------------------------

/** In tab-bar order. */
export const HomeTab = defineEnum('HomeTab', ['square', 'tools', 'mine']);
export type HomeTab = MemberOf<typeof HomeTab>;

export const SocialLoginPlatform = defineEnum('SocialLoginPlatform', ['wechat', 'qq', 'apple', 'huawei']);
export type SocialLoginPlatform = MemberOf<typeof SocialLoginPlatform>;

/** Declaration order matters: it lines up with the platforms and back-end codes below. */
export const LoginType = defineEnum('LoginType', ['wechat', 'qq', 'apple', 'huawei']);
export type LoginType = MemberOf<typeof LoginType>;

export const AnswerResult = defineEnum('AnswerResult', ['none', 'correct', 'wrong']);
export type AnswerResult = MemberOf<typeof AnswerResult>;

export const UseTTSType = defineEnum('UseTTSType', ['question', 'analysis', 'report']);
export type UseTTSType = MemberOf<typeof UseTTSType>;

export const MockExamRoomStatus = defineEnum('MockExamRoomStatus', ['none', 'playing', 'paused', 'finished']);
export type MockExamRoomStatus = MemberOf<typeof MockExamRoomStatus>;

export const BroadcastStatus = defineEnum('BroadcastStatus', ['none', 'willStart', 'start', 'willStop', 'stop']);
export type BroadcastStatus = MemberOf<typeof BroadcastStatus>;

// --- Back-end codes outside the enumerations -------------------------------------------------

/** The "loginType" of the login request. */
export const LoginTypeCode = Object.freeze({
  wechat: 1,
  qq: 2,
  apple: 3,
  phoneCode: 4,
  oneClick: 7,
  huawei: 8,
} as const);

const loginTypePlatforms: readonly SocialLoginPlatform[] = Object.freeze([
  SocialLoginPlatform.wechat,
  SocialLoginPlatform.qq,
  SocialLoginPlatform.apple,
  SocialLoginPlatform.huawei,
]);
const loginTypeCodes: readonly number[] = Object.freeze([
  LoginTypeCode.wechat,
  LoginTypeCode.qq,
  LoginTypeCode.apple,
  LoginTypeCode.huawei,
]);

/** The social sign-in platform that serves a login type. */
export function socialLoginPlatformOf(type: LoginType): SocialLoginPlatform {
  return loginTypePlatforms[type.index];
}

/** The back end's "loginType" code of a social login type. */
export function loginTypeCodeOf(type: LoginType): number {
  return loginTypeCodes[type.index];
}

/** The login type served by a social sign-in platform. */
export function loginTypeOfPlatform(platform: SocialLoginPlatform): LoginType {
  return LoginType.values[loginTypePlatforms.indexOf(platform)];
}

/** The envelope's "status". */
export const EnvelopeStatus = Object.freeze({ success: 200, tokenInvalid: -1 } as const);

/** Special values of a room sound's "type"; every other value is a looping sound. */
export const WhiteNoiseKind = Object.freeze({ broadcast: 0, silent: -1 } as const);
