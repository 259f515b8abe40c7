import type { MockExamSubjectModel } from '../../../core/models';

/** What the exam room returns when a run is submitted; leaving it any other way returns nothing. */
export interface MockExamRoomResult {
  startTime: number;
  endTime: number;
  subject: MockExamSubjectModel;
}

export function isMockExamRoomResult(value: unknown): value is MockExamRoomResult {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<MockExamRoomResult>;
  return (
    typeof v.startTime === 'number' &&
    typeof v.endTime === 'number' &&
    typeof v.subject === 'object' &&
    v.subject !== null
  );
}
