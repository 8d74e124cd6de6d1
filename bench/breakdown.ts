// Where the script's bytes come from. The build's last step minifies the whole chunk at once,
// so each module's share is estimated: its tree-shaken code, minified on its own, scaled so that
// the shares add up to the real script size.
import { transformWithEsbuild, type Plugin } from 'vite';

export interface SourceBytes {
  source: string;
  bytes: number;
}

/** A package by name, a project file by its path. */
export function groupOf(id: string, root: string): string {
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (nm) return nm[1];
  return id.startsWith(root) ? id.slice(root.length).replace(/^\//, '') : id.replace(/^\0/, '');
}

async function minifiedLength(code: string): Promise<number> {
  try {
    return (await transformWithEsbuild(code, 'module.js', { minify: true, target: 'es2020', format: 'esm' })).code.length;
  } catch {
    // A rendered module is not always a program of its own; fall back to its raw length.
    return code.length;
  }
}

/** A build plugin that fills `out` with the bytes of the entry script by source group. */
export function breakdownPlugin(root: string, out: SourceBytes[]): Plugin {
  return {
    name: 'zl-bench-breakdown',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const groups = new Map<string, number>();
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (!module.code) continue;
          const group = groupOf(id, root);
          groups.set(group, (groups.get(group) ?? 0) + (await minifiedLength(module.code)));
        }
        const estimated = [...groups.values()].reduce((a, b) => a + b, 0);
        const actual = Buffer.byteLength(chunk.code);
        for (const [source, bytes] of groups) out.push({ source, bytes: Math.round((bytes * actual) / estimated) });
      }
      out.sort((a, b) => b.bytes - a.bytes);
    },
  };
}
