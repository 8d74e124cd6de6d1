import type { Plugin } from 'vite';

// A WebView loads the bundle from file:// or an app scheme, where Chromium refuses module
// scripts (they are fetched in CORS mode and file:// has no origin). The bundle is one
// classic deferred script instead.
export function classicScript(): Plugin {
  return {
    name: 'zl-classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module" crossorigin src=/g, '<script defer src=').replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}
