/*
 * Checks how a finished run becomes the posted answer model. The helper builds answered items from
 * fixture questions, the model builder turns them into the submission, and the assertions read its
 * JSON form. One case covers a mixed run of three question types, the other a question nobody
 * answered.
 */
import { QuestionType } from '../../../core/models';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { ABCD, makeQuestion } from '../test/fixtures';
import { buildSubmitAnswerModel } from './submit-model';

/**
 * Chooses the options in the order of `marks`, which the posted string keeps, and then checks the
 * item as the page does on an answer. Each mark must exist among the question's options, since the
 * lookup is asserted to be non-null.
 */
function picked(q: ReturnType<typeof makeQuestion>, marks: string[]): QuestionAnswerItem {
  const item = new QuestionAnswerItem(q, true);
  for (const m of marks) item.choose(q.options.find((o) => o.mark === m)!);
  QuestionAnswerItem.check(item);
  return item;
}

test('the posted model of a finished run', () => {
  const items = [
    picked(makeQuestion(QuestionType.singleChoice, ABCD(['B']), { id: '11', sort: 1 }), ['B']),
    picked(makeQuestion(QuestionType.multipleChoice, ABCD(['A', 'C']), { id: '12', sort: 2 }), ['C', 'A']),
    picked(makeQuestion(QuestionType.judgment, ABCD(['A']), { id: '13', sort: 3 }), ['B']),
  ];
  const start = 1_700_000_000_000;
  // The duration is cut to whole seconds: 95,900 ms gives 95, not 96.
  const model = buildSubmitAnswerModel({
    categoryId: '7',
    subTypeId: '70',
    items,
    startTime: start,
    endTime: start + 95_900,
    integral: 2,
  });
  // Choosing C before A posts "C,A" and still counts as right, so items 11 and 12 make `rightNum`
  // 2. `toEqual` ignores key order, which is why the order gets its own assertion.
  expect(model.toJson()).toEqual({
    questionId: '7',
    questionSubTypeId: '70',
    rightNum: 2,
    totalNum: 3,
    totalTime: 95,
    velmoraNum: 2,
    startTimeTs: start,
    endTimeTs: start + 95_900,
    question: [
      { id: '11', sort: 1, answer: { options: 'B', right: 1 } },
      { id: '12', sort: 2, answer: { options: 'C,A', right: 1 } },
      { id: '13', sort: 3, answer: { options: 'B', right: 0 } },
    ],
  });
  // member order is the wire order
  expect(Object.keys(model.toJson())).toEqual([
    'questionId',
    'questionSubTypeId',
    'rightNum',
    'totalNum',
    'totalTime',
    'velmoraNum',
    'startTimeTs',
    'endTimeTs',
    'question',
  ]);
});

test('an unanswered question posts empty options as wrong', () => {
  // Neither chosen nor checked, so the joined marks are an empty string.
  const item = new QuestionAnswerItem(makeQuestion(QuestionType.singleChoice, ABCD(['A'])));
  const model = buildSubmitAnswerModel({
    categoryId: '1',
    subTypeId: '2',
    items: [item],
    startTime: 0,
    endTime: 999,
    integral: 0,
  });
  expect(model.toJson().question).toEqual([{ id: '101', sort: 0, answer: { options: '', right: 0 } }]);
  // 999 ms is under one second and truncates to 0.
  expect(model.totalTime).toBe(0);
});
