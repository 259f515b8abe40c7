/*
 * Drives the custom-subject dialog through a rendered route: before each test the app state is
 * reset, an empty page is mounted and the dialog is opened over it. The tests then type into the
 * field, check the text or the submit button, and read the subject list once the dialog has
 * closed.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { subjectsProvider } from '../model/subjects';
import { showCustomSubjectInputDialog } from './custom-subject-input-dialog';
import { freshAppState } from '../../../test/fresh-state';
import { renderRoute, routeTo } from '../../../test/render-route';

/**
 * Assigned anew before each test and settles only when the dialog closes, so a test can await it
 * to know that the submit went through.
 */
let closed: Promise<void>;
beforeEach(async () => {
  await freshAppState();
  renderRoute('/', { routes: [routeTo('/', () => null)] });
  act(() => {
    closed = showCustomSubjectInputDialog();
  });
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
    // With the composition over, a plain change is capped at once: five characters come in and the
    // fifth, "a", is dropped.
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
    // The new name stands before "自定义", which keeps its place at the end of the list.
    expect(notifier.state.map((s) => s.name)).toEqual(['ab', '自定义']);
  });
});
