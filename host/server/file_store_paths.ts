// Shared by the dev server and the host page, so it must not import anything from node.
export const FILES_PREFIX = '/__devhost/files';
