import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppStorage } from '../../../core/storage/app-storage';
import { subjectsProvider } from '../model/subjects';
import { CustomSubjectInputDialog } from './custom-subject-input-dialog';

beforeEach(async () => {
  await AppStorage.openForTest();
});
afterEach(() => {
  cleanup();
  subjectsProvider.resetForTest();
});

const field = () => screen.getByLabelText('科目名称') as HTMLInputElement;
const submit = () => screen.getByTestId('custom-subject-submit') as HTMLButtonElement;

describe('the custom-subject dialog', () => {
  test('an input-method composition is not cut while it runs; the committed text is', () => {
    render(<CustomSubjectInputDialog onClose={() => undefined} />);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'zhentichongci' } });
    expect(field().value).toBe('zhentichongci');
    fireEvent.change(field(), { target: { value: '真题冲刺营' } });
    fireEvent.compositionEnd(field(), { target: { value: '真题冲刺营' } });
    expect(field().value).toBe('真题冲刺');
    fireEvent.change(field(), { target: { value: '真题冲刺a' } });
    expect(field().value).toBe('真题冲刺');
  });

  test('"提交" waits for two code units, then adds the trimmed name and closes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onClose = vi.fn();
    const notifier = subjectsProvider.acquire();
    render(<CustomSubjectInputDialog onClose={onClose} />);
    expect(submit().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'a' } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: ' ab ' } });
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(notifier.state.map((s) => s.name)).toEqual(['ab', '自定义']);
  });
});
