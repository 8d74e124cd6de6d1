import type { DevHost } from '../dev_host';

/** The host's own web page over the module; it shows the address rather than loading the site. */
export function H5PageView(props: { host: DevHost }) {
  const { host } = props;
  const url = host.h5Stack[host.h5Stack.length - 1];
  if (url === undefined) return null;
  return (
    <div class="h5-page" key={host.h5Stack.length} role="dialog" aria-label="web page" data-testid="h5-page">
      <header class="h5-head">
        <button class="h5-close" type="button" aria-label="close web page" onClick={() => host.closeH5Page()}>
          ✕
        </button>
        <span class="h5-address" title={url}>
          {url}
        </span>
      </header>
      <div class="h5-body">
        <p class="h5-kicker">web page opened by jumpToH5Page</p>
        <p class="h5-url">{url}</p>
        {host.h5Stack.length > 1 && <p class="h5-depth">{host.h5Stack.length} pages open</p>}
      </div>
    </div>
  );
}
