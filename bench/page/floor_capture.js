// Builds the floors from the module's own page: the loaded screen as static markup, and the same
// screen holding the picker's open panel, hidden, which a few lines of script show by a class on a
// tap of the row (`toggle_floor.js`). Evaluated in the module's page once it is loaded and settled;
// `snapshot` before the picker is opened, `compose` once it is open.
(() => {
  const FLOOR_STYLE = `.zl-floor-layer:not(.zl-floor-open) { display: none !important; }`;
  let saved = null;

  // The module's scripts and its policy (which would refuse the style attributes that its script
  // set through the DOM) go; the protocol floor's own script is added after this.
  const withoutScripts = (root) => root.querySelectorAll('script, meta[http-equiv="Content-Security-Policy"]').forEach((node) => node.remove());

  /** Each element's place among its parent's children, from the root element down. */
  const pathOf = (node) => {
    const path = [];
    for (let at = node; at.parentElement; at = at.parentElement) path.unshift([...at.parentElement.children].indexOf(at));
    return path;
  };

  /** Puts the spinner of the built page (the first frame, before any script ran) where it is there. */
  const addBuiltSpinner = async (root) => {
    const built = new DOMParser().parseFromString(await (await fetch(location.href, { cache: 'no-store' })).text(), 'text/html');
    const spinner = built.querySelector('[role="progressbar"]');
    if (!spinner) throw new Error('the built page shows no spinner ([role="progressbar"]) in its first frame');
    const [place, ...parentPath] = pathOf(spinner).reverse();
    let parent = root;
    for (const index of parentPath.reverse()) parent = parent.children[index];
    if (!parent) throw new Error('the loaded page has no element where the built page holds its spinner');
    withoutScripts(root);
    parent.insertBefore(root.ownerDocument.importNode(spinner, true), parent.children[place] ?? null);
  };

  window.__floor = {
    /** Copies the page as it is now, remembering which copy belongs to which live node. */
    snapshot(tappedSelector) {
      const tapped = document.querySelector(tappedSelector);
      if (!tapped) throw new Error(`the floor needs the row that opens the picker; nothing matches ${tappedSelector}`);
      const clone = document.documentElement.cloneNode(true);
      const copies = new Map();
      const live = document.createTreeWalker(document.documentElement);
      const copy = document.createTreeWalker(clone);
      for (let a = live.currentNode, b = copy.currentNode; a && b; a = live.nextNode(), b = copy.nextNode()) copies.set(a, b);
      saved = { clone, copies, tapped };
    },

    /**
     * The floors' markup. `floor`: the copy. `toggle`: the copy holding the open panel of
     * `panelSelector`'s layer, hidden, with `toggleScript` (a deferred script's address) that shows
     * it on a click of the tapped row. `protocol`: the copy under the spinner of the built page's
     * first frame, with `protocolScript`, which takes the spinner away once it has made the host
     * calls. `floorScript`, when given, is a deferred script's address that the script-less floor
     * carries, for an engine that draws a page with no script at all later than one with a script.
     */
    async compose(panelSelector, { protocolScript, toggleScript, floorScript = null }) {
      if (!saved) throw new Error('call snapshot() before the picker is opened');
      const { clone, copies, tapped } = saved;
      const doc = clone.ownerDocument;
      const deferred = (root, src) => {
        const script = doc.createElement('script');
        script.defer = true;
        script.src = src;
        root.querySelector('head').append(script);
      };

      const protocol = clone.cloneNode(true);
      await addBuiltSpinner(protocol);
      const run = doc.createElement('script');
      run.textContent = protocolScript;
      protocol.querySelector('body').append(run);

      const floor = clone.cloneNode(true);
      withoutScripts(floor);
      if (floorScript !== null) deferred(floor, floorScript);

      const inPanel = [...document.querySelectorAll(panelSelector)].find((panel) => panel.checkVisibility({ visibilityProperty: true }));
      if (!inPanel) throw new Error(`the picker is not open: nothing on the screen matches ${panelSelector}`);
      // The panel's layer is the outermost element that the tap added.
      let layer = inPanel;
      while (layer.parentNode && !copies.has(layer.parentNode)) layer = layer.parentNode;
      const parent = copies.get(layer.parentNode);
      let next = layer.nextSibling;
      while (next && !copies.has(next)) next = next.nextSibling;
      const before = next ? copies.get(next) : null;
      const hidden = layer.cloneNode(true);
      hidden.classList.add('zl-floor-layer');
      parent.insertBefore(hidden, before);
      copies.get(tapped).setAttribute('data-floor-opens', '');
      withoutScripts(clone);
      const style = doc.createElement('style');
      style.textContent = FLOOR_STYLE;
      clone.querySelector('head').append(style);
      deferred(clone, toggleScript);
      saved = null;
      const page = (root) => `<!doctype html>\n${root.outerHTML}\n`;
      return { floor: page(floor), toggle: page(clone), protocol: page(protocol) };
    },
  };
})();
