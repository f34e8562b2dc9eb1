import { URI_IMAGE_SERVER } from '../api/apiEndpoints';

export type LegalDocument = 'privacy' | 'EULA' | 'visitor';

const PAGES: Record<LegalDocument, string> = {
  privacy: 'Mobile/static/modal/privacy.html',
  EULA: 'Mobile/static/modal/EULA.html',
  visitor: 'Mobile/static/modal/visitor.html',
};

/** The address of a legal page on the image and page server; null for any other value. */
export function legalPageUrl(document: string): string | null {
  return Object.prototype.hasOwnProperty.call(PAGES, document)
    ? `${URI_IMAGE_SERVER}${PAGES[document as LegalDocument]}`
    : null;
}

export const TERMS_PAGE_URL = `${URI_IMAGE_SERVER}Mobile/static/terms.html`;
