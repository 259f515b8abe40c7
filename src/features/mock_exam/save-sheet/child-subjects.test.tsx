import { render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, MockExamSubjectModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { createAppQueryClient } from '../../../core/state/query-client';
import { AppStorage } from '../../../core/storage/app-storage';
import { MemoryBackend } from '../../../core/storage/box-backend';
import { mockExamKeys } from '../query-keys';
import { subjectsProvider } from '../model/subjects';
import { useChildSubjects } from './child-subjects';

const subject = (over: Record<string, unknown>) => MockExamSubjectModel.fromJson({ parentId: '0', ...over });
const paper = subject({ id: '1', name: '行测' });
const modules = [
  subject({ id: '11', parentId: '1', name: '常识判断' }),
  subject({ id: '12', parentId: '1', name: '言语理解' }),
];
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AppStorage.openForTest({ backend: new MemoryBackend() });
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  serviceLocator.register(ApiService, {
    getPracticeSubject: vi.fn(async () => [paper, ...modules]),
  } as unknown as ApiService);
});
afterEach(() => {
  subjectsProvider.resetForTest();
  serviceLocator.resetForTest();
});

describe('useChildSubjects', () => {
  test("selects the subject's modules from the subject list it holds, and lets go of it after", async () => {
    const client = createAppQueryClient();
    function Rows() {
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
    expect(subjectsProvider.holderCount).toBe(0);
    await settle();
    expect(subjectsProvider.current).toBeNull();
    expect(client.getQueryCache().find({ queryKey: mockExamKeys.subjects() })).toBeUndefined();
  });
});
