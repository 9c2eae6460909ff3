/**
 * Addresses the media controls fall back on. The document viewer is the
 * outside service that shows PDF files inside a web view.
 */
export const mediaSettings = {
  /** What a web view without an address shows: the empty page, which loads nothing. */
  webViewHomePage: 'about:blank',
  /** The document viewer's base address; its embedded page is at "viewerng/viewer". */
  documentViewerAddress: 'https://docs.google.com/',
};
