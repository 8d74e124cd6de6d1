// The post-build check looks for this text in dist/: it must only ever exist in dev-host code.
export const DEV_HOST_MARKER = 'ZL_DEV_HOST_ONLY';
