// Puts the module's first frame into the built index.html: its markup into the root element, and
// the rules that draw it until the module takes over into the page's one stylesheet. What the frame
// holds, and why: render.tsx.
import { transform } from 'esbuild';
import { createServer, type Plugin } from 'vite';
import type { OutputAsset } from 'rollup';
import type { FirstFrame } from './render';

const ROOT_ELEMENT = '<div id="app"></div>';

/**
 * Draws the frame with render.tsx, loaded the way Vite loads modules for server rendering (JSX,
 * the components' stylesheet imports), by a dev server of its own in middleware mode, without the
 * project's config: the build's plugins are not for it. The server is closed again at once.
 */
async function drawFirstFrame(root: string, define: Record<string, string>): Promise<FirstFrame> {
  const server = await createServer({
    root,
    configFile: false,
    define,
    logLevel: 'error',
    appType: 'custom',
    esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/scripts/first_frame/render.tsx')) as typeof import('./render');
    return await module.renderFirstFrame();
  } finally {
    await server.close();
  }
}

/** `define`: the build's compile-time constants, which the components may read. */
export function firstFramePlugin(define: Record<string, string> = {}): Plugin {
  let root = process.cwd();
  return {
    name: 'zl-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`first frame: index.html has no ${ROOT_ELEMENT} to draw into`);
        const stylesheets = Object.values(context.bundle ?? {}).filter((item): item is OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'));
        if (stylesheets.length !== 1) throw new Error(`first frame: expected the one stylesheet of the bundle, found ${stylesheets.length}`);
        const frame = await drawFirstFrame(root, define);
        const sheet = stylesheets[0];
        const rules = await transform(frame.css, { loader: 'css', minify: true });
        sheet.source = `${String(sheet.source)}\n${rules.code}`;
        return html.replace(ROOT_ELEMENT, `<div id="app" class="${frame.rootClass}">${frame.markup}</div>${frame.templates}`);
      },
    },
  };
}
