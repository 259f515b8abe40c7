import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, StackNavigator } from '../../../app/navigation';
import { AppStorage } from '../../../core/storage/app-storage';
import { subjectsProvider } from '../model/subjects';
import { showCustomSubjectInputDialog } from './custom-subject-input-dialog';

let closed: Promise<void>;
beforeEach(async () => {
  await AppStorage.openForTest();
  const nav = new StackNavigator({
    routes: [{ path: '/', build: () => ({ element: null, transition: 'none' }) }],
    initialLocation: '/',
  });
  render(<NavigatorHost navigator={nav} bindBack={false} />);
  act(() => {
    closed = showCustomSubjectInputDialog();
  });
});
afterEach(() => {
  cleanup();
  subjectsProvider.resetForTest();
});

const field = () => screen.getByLabelText('科目名称') as HTMLInputElement;
const submit = () => screen.getByTestId('custom-subject-submit') as HTMLButtonElement;

describe('the custom-subject dialog', () => {
  test('an input-method composition is not cut while it runs; the committed text is', () => {
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'zhentichongci' } });
    expect(field().value).toBe('zhentichongci');
    fireEvent.change(field(), { target: { value: '真题冲刺营' } });
    fireEvent.compositionEnd(field(), { target: { value: '真题冲刺营' } });
    expect(field().value).toBe('真题冲刺');
    fireEvent.change(field(), { target: { value: '真题冲刺a' } });
    expect(field().value).toBe('真题冲刺');
  });

  test('"提交" waits for two code units, then adds the trimmed name and closes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notifier = subjectsProvider.acquire();
    expect(submit().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'a' } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: ' ab ' } });
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    await expect(closed).resolves.toBeUndefined();
    expect(notifier.state.map((s) => s.name)).toEqual(['ab', '自定义']);
  });
});
