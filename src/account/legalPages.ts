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

// Pages read ahead for the run, so that a first sign-in does not wait for them after the press.
const readAhead = new Map<LegalDocument, Promise<string | null>>();
const ready = new Map<LegalDocument, string>();

/** Starts fetching the given legal pages once per run; a failed fetch is tried again later. */
export function prefetchLegalPages(documents: readonly LegalDocument[]): void {
  for (const document of documents) {
    const url = legalPageUrl(document);
    if (!url || readAhead.has(document)) continue;
    const page = fetch(url)
      .then((res) => (res.ok ? res.text() : null))
      .catch(() => null)
      .then((html) => {
        if (html === null) readAhead.delete(document);
        else ready.set(document, html);
        return html;
      });
    readAhead.set(document, page);
  }
}

/** The page's text when it has been read ahead, else null (the page is then loaded by address). */
export function prefetchedLegalPage(document: string): string | null {
  return ready.get(document as LegalDocument) ?? null;
}
