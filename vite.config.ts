import { defineConfig, type Plugin } from 'vite';
import { devHostPlugin } from './host/server/dev_host_plugin';

// What the built page may load: the bundle itself, pictures from the host's
// file scheme (ZL_FILE_SCHEMES, space separated) and https, nothing else.
function contentSecurityPolicy(): Plugin {
  const fileSchemes = process.env.ZL_FILE_SCHEMES ?? 'file:';
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    `img-src 'self' ${fileSchemes} https: data: blob:`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'zl-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  base: './',
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  plugins: [contentSecurityPolicy(), devHostPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    modulePreload: false,
    rollupOptions: { input: 'index.html' },
  },
  server: { port: 5173, strictPort: false },
});
