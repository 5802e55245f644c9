// Our two legal documents, opened in the agreement page. The documentation site's address is a
// setting; the pages are "/100" (user service agreement) and "/98" (privacy policy).
export interface AgreementDocument {
  title: string;
  url: string;
}

import { AppConfigStore } from '../platform/app_config';

// The host may hand in another site (the stand-in's copy in development).
let siteBaseUrl = AppConfigStore.get().documentsBaseUrl || 'https://docs.example.com';

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

export const AgreementDocuments = {
  get siteBaseUrl(): string {
    return siteBaseUrl;
  },

  /** Start-up code may point the documents at another site. */
  setSiteBaseUrl(url: string): void {
    siteBaseUrl = url;
  },

  userAgreement(): AgreementDocument {
    return { title: '《用户服务协议》', url: join(siteBaseUrl, '/100') };
  },

  privacyPolicy(): AgreementDocument {
    return { title: '《隐私政策》', url: join(siteBaseUrl, '/98') };
  },
};

/** The route that shows a document, with its arguments. */
export const AGREEMENT_PAGE = 'agreement_page';
