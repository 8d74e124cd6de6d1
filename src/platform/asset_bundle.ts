/** The folder of the module's pictures, relative to the page. */
export const IMAGES = 'lib/assets/images/';

// The module's own assets, fetched relative to the page, from whatever scheme of the app serves
// the bundle. Not from plain file://: Chromium-based WebViews refuse fetch() there, and the
// module then has no fallback record.
export const rootBundle: { loadString(key: string): Promise<string> } = {
  async loadString(key: string): Promise<string> {
    const response = await fetch(new URL(key, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    return response.text();
  },
};
