/*
 * Shows the consent text and reports the user's choice through a promise. Agreeing closes the
 * dialog with true, which is what the promise then gives; refusing calls `exitApp` and does not
 * close the dialog with false. A caller should therefore test for true and not wait for a false.
 */
import { exitApp } from '../../core/platform/process';
import { DialogCenter, dialogTable, showTableDialog, useDialog } from '../../core/ui/dialogs';
import { AgreementLink } from '../../features/mine';
import { appColorsOf } from '../../core/ui/theme';
import './privacy-consent-dialog.css';

/** The first-launch consent; neither button plays a click sound. */
export function PrivacyConsentDialog() {
  const colors = appColorsOf();
  // The type argument must match the one in `showPrivacyConsentDialog`, as it types the value
  // given to `close`.
  const dialog = useDialog<boolean>();
  return (
    <DialogCenter>
      <div className="consent-card">
        <h2 className="consent-title">用户协议及隐私政策</h2>
        <p className="consent-text" style={{ color: colors.text }}>
          我们深知个人信息对您的重要性，我们会根据您使用具体功能的需要，收集必要的用户信息。公考Velmora将坚决保障您的隐私信息安全，未经您的同意，我们不会向第三方公司提供。请您在使用公考Velmora提供的服务前，请仔细阅读
          <AgreementLink agreement="user" />和<AgreementLink agreement="privacy" />
          ，当您选择同意并进入即表示您已充分阅读、理解并接受前述全部内容。我们将严格按照前述政策，为您提供更好的服务。
        </p>
        <button
          type="button"
          className="consent-agree"
          style={{ background: colors.primary }}
          onClick={() => dialog.close(true)}
        >
          同意并继续
        </button>
        <button type="button" className="consent-refuse" style={{ color: colors.text4 }} onClick={exitApp}>
          不同意
        </button>
      </div>
    </DialogCenter>
  );
}

/** True when the user agreed; undefined when the dialog was closed otherwise (system back). */
export function showPrivacyConsentDialog(): Promise<boolean | undefined> {
  // The label repeats the visible title and names the dialog for assistive technology, so the two
  // texts should change together.
  return showTableDialog<boolean>(dialogTable.PrivacyConsentDialog, <PrivacyConsentDialog />, {
    label: '用户协议及隐私政策',
  });
}
