import type { Plugin } from 'vite';
import { DevFileStore } from './file_store';
import { sampleAvatarPng } from './sample_avatar';
import { SAMPLE_ICON_PATH } from '../scenario';

const CONSOLE_TAP = '/host/module_console_tap.ts';

// Dev-server side of the dev host (serve only; never part of a build).
export function devHostPlugin(): Plugin {
  return {
    name: 'zl-dev-host',
    apply: 'serve',
    configureServer(server) {
      const store = new DevFileStore();
      store.put(SAMPLE_ICON_PATH, 'image/png', sampleAvatarPng());
      server.middlewares.use(store.middleware);
      // The page to open is the dev host, not the module's own page that Vite lists.
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        for (const url of server.resolvedUrls?.local ?? []) server.config.logger.info(`  ➜  Dev host: ${url}host/`);
      };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        // Only the pages the phone frame opens get the tap; the host page has its own console.
        if (ctx.path !== '/index.html' && ctx.path !== '/conformance.html') return undefined;
        return [{ tag: 'script', attrs: { type: 'module', src: CONSOLE_TAP }, injectTo: 'head-prepend' }];
      },
    },
  };
}
