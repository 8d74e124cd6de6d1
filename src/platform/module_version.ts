// The module's version, from package.json, written in by the build (see `define` in the Vite configs).
declare const __ZL_MODULE_VERSION__: string | undefined;

export const MODULE_VERSION: string = typeof __ZL_MODULE_VERSION__ === 'string' ? __ZL_MODULE_VERSION__ : '0.0.0-unknown';
