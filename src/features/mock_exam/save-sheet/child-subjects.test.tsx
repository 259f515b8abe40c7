/*
 * Runs the hook inside a mounted component and follows the subject list it depends on, from the
 * first render to the unmount. The fake API answers with a paper and two modules; the rows show
 * the paper alone first and the modules once the answer is in. After the unmount the hold, the
 * current state and the cached query must all be gone.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { beforeEach, describe, expect, test } from 'vitest';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, MockExamSubjectModel } from '../../../core/models';
import { appQueryClient } from '../../../core/state/query-client';
import { mockExamKeys } from '../query-keys';
import { subjectsProvider } from '../model/subjects';
import { useChildSubjects } from './child-subjects';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi } from '../../../test/fake-api';

const subject = (over: Record<string, unknown>) => MockExamSubjectModel.fromJson({ parentId: '0', ...over });
const paper = subject({ id: '1', name: '行测' });
const modules = [
  subject({ id: '11', parentId: '1', name: '常识判断' }),
  subject({ id: '12', parentId: '1', name: '言语理解' }),
];
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshAppState();
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  // Installed after the state is made fresh and before anything renders, so the first load already
  // meets this answer.
  installFakeApi({ getPracticeSubject: async () => [paper, ...modules] });
});

describe('useChildSubjects', () => {
  test("selects the subject's modules from the subject list it holds, and lets go of it after", async () => {
    const client = appQueryClient();
    function Rows() {
      // React joins an array of strings into one text, so the two module names appear without a
      // separator.
      return <span data-testid="rows">{useChildSubjects(paper).map((s) => s.name)}</span>;
    }
    const view = render(
      <QueryClientProvider client={client}>
        <Rows />
      </QueryClientProvider>,
    );
    // before the back end responds there are no modules: the subject stands alone
    expect(screen.getByTestId('rows').textContent).toBe('行测');
    expect(subjectsProvider.holderCount).toBe(1);
    await waitFor(() => expect(screen.getByTestId('rows').textContent).toBe('常识判断言语理解'));
    view.unmount();
    // Holding ends with the unmount itself; the disposal checked below needs one more turn.
    expect(subjectsProvider.holderCount).toBe(0);
    await settle();
    expect(subjectsProvider.current).toBeNull();
    // The query must have left the cache altogether, and not just be without observers.
    expect(client.getQueryCache().find({ queryKey: mockExamKeys.subjects() })).toBeUndefined();
  });
});
