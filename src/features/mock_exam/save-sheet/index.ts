export {
  MockExamRoomSaveDialog,
  SubjectScoreHeader,
  SubjectScoreRow,
  showMockExamRoomSaveDialog,
  type MockExamRoomSaveDialogArgs,
} from './save-sheet';
export { childSubjectsOf, useChildSubjects } from './child-subjects';
export {
  countDigits,
  newScoreEntry,
  readCount,
  withCorrectInput,
  withTotalInput,
  type SubjectScoreEntry,
} from './score-entry';
export { practiceRecordOf, recordAccuracy } from './practice-record';
