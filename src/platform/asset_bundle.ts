/** The folder of the module's pictures, relative to the page. */
export const IMAGES = 'lib/assets/images/';

// The module's own assets, fetched relative to the page so the bundle works from file:// and from
// a host's custom scheme alike.
export const rootBundle: { loadString(key: string): Promise<string> } = {
  async loadString(key: string): Promise<string> {
    const response = await fetch(new URL(key, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    return response.text();
  },
};
