// What the mock exam feature posts: the save sheet's practice record.
import type { SubmitMockExamModel } from '../../core/models';
import { ApiService } from '../../core/net';
import type { PostingDef } from '../../core/state/posting';
import { serviceLocator } from '../../core/state/service-locator';
import { reportKeys } from '../reports';
import { mockExamKeys } from './query-keys';

/** The post of a practice record; its response is the record's id. */
export const submitPracticeRecord: PostingDef<SubmitMockExamModel, number> = {
  mutationKey: mockExamKeys.submitPractice(),
  mutationFn: (record) => serviceLocator.get(ApiService).submitPractice(record),
  // the new record heads the practice-report history
  invalidates: () => [reportKeys.mockExamReportList()],
};
