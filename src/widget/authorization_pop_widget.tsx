// The first-use privacy card: the notice, links to the two documents, and agree or leave.
// It neither closes itself nor stores anything: the sign-in screen does both in onAgree.
import { useId } from 'react';
import { VLNavigator } from '../route/navigator';
import { NativeService } from '../service/native_service';
import { AGREEMENT_PAGE, AgreementDocuments, type AgreementDocument } from './agreement_documents';
import styles from './authorization_pop_widget.module.css';

/**
 * The push is not awaited, so the card neither waits for the page to close nor reads a result from
 * it. The argument keys url and title are what the page receives, and the card's tests compare
 * them exactly.
 */
function openDocument(doc: AgreementDocument): void {
  void VLNavigator.pushNamed(AGREEMENT_PAGE, { url: doc.url, title: doc.title });
}

/**
 * Both documents are built again on each render from the site address held at that moment, so a
 * later setSiteBaseUrl shows up only after another render. Each link's label and the title of the
 * page it opens come from the same object and cannot differ. Refusing goes to NativeService
 * without calling onAgree, so the parent is not told of it here.
 */
export function AuthorizationPopWidget({ onAgree }: { onAgree: () => void }) {
  const agreement = AgreementDocuments.userAgreement();
  const privacy = AgreementDocuments.privacyPolicy();
  // Ties the dialog's accessible name to its heading, with an id that stays unique if more than
  // one card is mounted.
  const headingId = useId();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={headingId} data-testid="authorization-pop">
      <h2 id={headingId} className={styles.heading}>
        用户隐私政策概要
      </h2>
      <div className={styles.notice}>
        <p>感谢您信任并使用Varlo体育的产品和服务，为了更好地维护您的利益，特向您推送本提示。请仔细阅读并充分理解《隐私政策》，特别是其中的隐私相关条款。</p>
        <p>点击“同意“，即表示您已阅读并同意《隐私政策》，我们将尽全力保障您的合法权益。</p>
      </div>
      <div className={styles.links}>
        查看完整版
        <button type="button" className={styles.link} onClick={() => openDocument(agreement)}>
          {agreement.title}
        </button>
        和
        <button type="button" className={styles.link} onClick={() => openDocument(privacy)}>
          {privacy.title}
        </button>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.refuse}`} onClick={() => NativeService.exitApp()}>
          不同意并退出
        </button>
        <button type="button" className={`${styles.button} ${styles.agree}`} onClick={() => onAgree()}>
          同意
        </button>
      </div>
    </div>
  );
}
