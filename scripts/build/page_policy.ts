import type { Plugin } from 'vite';

// What the built page may load: the bundle itself, and pictures from it, file: and https:, nothing
// else. The app serves the pictures it hands over under the bundle's own origin ('self'), so one
// policy, and the release archive as it is, fits every host.
export function contentSecurityPolicy(): Plugin {
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "img-src 'self' file: https: data: blob:",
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
