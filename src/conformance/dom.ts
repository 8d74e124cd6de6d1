// A few lines of DOM building: the page is small, and a UI library would only add to its script.

type Attributes = Record<string, string | boolean | ((event: Event) => void)>;

export function el(tag: string, attrs: Attributes = {}, children: Array<Node | string> = []): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (typeof value === 'function') node.addEventListener(name.replace(/^on/, ''), value);
    else if (value === true) node.setAttribute(name, '');
    else if (value !== false) node.setAttribute(name, value);
  }
  // Host texts go in as text nodes, never as markup.
  for (const child of children) node.append(child);
  return node;
}

export function button(label: string, onClick: () => void, extra: Attributes = {}): HTMLButtonElement {
  return el('button', { type: 'button', class: 'btn', ...extra, onclick: onClick }, [label]) as HTMLButtonElement;
}
