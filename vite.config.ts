import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import { devHostPlugin } from './host/server/dev_host_plugin';
import { EAGER_COMPILE_HINT, pageConfig, versionDefine } from './scripts/build/page_config';
import { firstFramePlugin } from './scripts/first_frame/plugin';
import { versionFile } from './scripts/release/version_info';

const PROJECT_ROOT = fileURLToPath(new URL('.', import.meta.url));

// The module's page, built first; the host kit's self-test page follows with a build of its own
// (vite.conformance.config.ts), so that nothing of it reaches the module's script. The dev server
// serves both pages and the dev host.
export default defineConfig(
  mergeConfig(pageConfig({ input: 'index.html', emptyOutDir: true, preamble: EAGER_COMPILE_HINT }), {
    plugins: [firstFramePlugin(versionDefine), versionFile(PROJECT_ROOT), devHostPlugin()],
    server: { port: 5173, strictPort: false },
  }),
);
