// Builds the floor from the module's own page: the loaded screen as static markup, plus the
// picker's open panel, shown with no script by a check box that the tapped row toggles.
// Evaluated in the module's page once it is loaded and settled; `snapshot` before the picker is
// opened, `compose` once it is open.
(() => {
  const TOGGLE_ID = 'zl-floor-picker-open';
  const FLOOR_STYLE = `.zl-floor-toggle:not(:checked) + * { display: none !important; }`;
  let saved = null;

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

    /** The floor page's markup: the copy, with the open panel of `panelSelector`'s layer added. */
    compose(panelSelector) {
      if (!saved) throw new Error('call snapshot() before the picker is opened');
      const { clone, copies, tapped } = saved;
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

      clone.querySelectorAll('script, meta[http-equiv="Content-Security-Policy"]').forEach((node) => node.remove());
      const style = clone.ownerDocument.createElement('style');
      style.textContent = FLOOR_STYLE;
      clone.querySelector('head').append(style);
      saved = null;
      return `<!doctype html>\n${clone.outerHTML}\n`;
    },
  };
})();
