import { defineConfig } from 'vite';
import { pageConfig } from './scripts/build/page_config';

// The host kit's self-test page: a script of its own, written into dist/ beside the module's
// page once that build has emptied and filled it.
export default defineConfig(pageConfig({ input: 'conformance.html', emptyOutDir: false }));
