import type { Plugin } from 'vite';

// What the built page may load: the bundle itself, pictures from the host's
// file scheme (ZL_FILE_SCHEMES, space separated) and https, nothing else.
export function contentSecurityPolicy(): Plugin {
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
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}
