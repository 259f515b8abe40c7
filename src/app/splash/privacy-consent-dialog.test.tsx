/*
 * Opens the consent dialog over a stub splash page and works it from the keyboard alone: first the
 * Tab order, then the links. Each test gets fresh app state and its own navigator from
 * `openConsent`.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshAppState } from '../../test/fresh-state';
import { renderRoute, stubRoute } from '../../test/render-route';
import { showPrivacyConsentDialog } from './privacy-consent-dialog';

beforeEach(async () => {
  await freshAppState();
});

async function openConsent() {
  const { navigator } = renderRoute('/splash', { routes: [stubRoute('/splash'), stubRoute('/webview')] });
  // The dialog's promise is dropped, because it settles only when the dialog closes and these
  // tests leave it open.
  act(() => void showPrivacyConsentDialog());
  const dialog = await screen.findByRole('dialog', { name: '用户协议及隐私政策' });
  return { navigator, dialog };
}

describe('PrivacyConsentDialog from the keyboard', () => {
  test('Tab walks the two agreements, then the two buttons', async () => {
    const { dialog } = await openConsent();
    const user = userEvent.setup();
    // The array's order is the expected Tab order, with agreeing before refusing.
    const stops = [
      within(dialog).getByRole('link', { name: '《用户协议》' }),
      within(dialog).getByRole('link', { name: '《隐私政策》' }),
      within(dialog).getByRole('button', { name: '同意并继续' }),
      within(dialog).getByRole('button', { name: '不同意' }),
    ];
    for (const stop of stops) {
      await user.tab();
      expect(stop).toHaveFocus();
    }
  });

  test.each([
    ['《用户协议》', '用户协议', 'user.html'],
    ['《隐私政策》', '隐私政策', 'privacy.html'],
  ])('Enter on %s opens it in the web page over the dialog, which still waits', async (name, title, file) => {
    const { navigator, dialog } = await openConsent();
    const user = userEvent.setup();
    within(dialog).getByRole('link', { name }).focus();
    await user.keyboard('{Enter}');
    // The location has the form `/webview?title=...&url=...`; `URLSearchParams` decodes the
    // values, so they can be compared as plain text.
    const [path, query] = (navigator.location ?? '').split('?');
    const opened = new URLSearchParams(query);
    expect(path).toBe('/webview');
    expect(opened.get('title')).toBe(title);
    expect(opened.get('url')).toBe(`${location.origin}/agreements/${file}`);
    // The dialog must remain between the two pages: had the link closed it, the list would be
    // page, page.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
  });
});
