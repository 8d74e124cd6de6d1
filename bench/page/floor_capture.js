// Builds the floor from the module's own page: the loaded screen as static markup, plus the
// picker's open panel, shown with no script by a check box that the tapped row toggles.
// Evaluated in the module's page once it is loaded and settled; `snapshot` before the picker is
// opened, `compose` once it is open.
(() => {
  const TOGGLE_ID = 'zl-floor-picker-open';
  const FLOOR_STYLE = `.zl-floor-toggle:not(:checked) + * { display: none !important; }`;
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
     * The floors' markup. `floor`: the copy, with the open panel of `panelSelector`'s layer added.
     * `protocol`: the copy under the spinner of the built page's first frame, with `script`, which
     * takes the spinner away once it has made the host calls.
     */
    async compose(panelSelector, script) {
      if (!saved) throw new Error('call snapshot() before the picker is opened');
      const { clone, copies, tapped } = saved;
      const protocol = clone.cloneNode(true);
      await addBuiltSpinner(protocol);
      const run = protocol.ownerDocument.createElement('script');
      run.textContent = script;
      protocol.querySelector('body').append(run);
      const inPanel = document.querySelector(panelSelector);
      if (!inPanel) throw new Error(`the picker is not open: nothing matches ${panelSelector}`);
      // The panel's layer is the outermost element that the tap added.
      let layer = inPanel;
      while (layer.parentNode && !copies.has(layer.parentNode)) layer = layer.parentNode;
      const parent = copies.get(layer.parentNode);
      let next = layer.nextSibling;
      while (next && !copies.has(next)) next = next.nextSibling;
      const before = next ? copies.get(next) : null;

      const toggle = clone.ownerDocument.createElement('input');
      toggle.type = 'checkbox';
      toggle.id = TOGGLE_ID;
      toggle.className = 'zl-floor-toggle';
      toggle.hidden = true;
      toggle.setAttribute('aria-hidden', 'true');
      parent.insertBefore(toggle, before);
      parent.insertBefore(layer.cloneNode(true), before);

      // A label toggles its check box on the click that a tap ends with, as the row's button opens the picker.
      const button = copies.get(tapped);
      const label = clone.ownerDocument.createElement('label');
      for (const { name, value } of button.attributes) if (name !== 'type') label.setAttribute(name, value);
      label.htmlFor = TOGGLE_ID;
      label.append(...button.childNodes);
      button.replaceWith(label);

      withoutScripts(clone);
      const style = clone.ownerDocument.createElement('style');
      style.textContent = FLOOR_STYLE;
      clone.querySelector('head').append(style);
      saved = null;
      return { floor: `<!doctype html>\n${clone.outerHTML}\n`, protocol: `<!doctype html>\n${protocol.outerHTML}\n` };
    },
  };
})();
