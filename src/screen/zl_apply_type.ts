import type { ZLRoutePath } from '../navigator/zlroute_modal';

export enum ApplyType {
  SKONLY,
  COMBINE,
}

/** The short mode is opened only by "/apply" with "apply_type" exactly "1"; every other route is the full mode. */
export function applyTypeOf(path: ZLRoutePath): ApplyType {
  return path.location === '/apply' && path.params?.get('apply_type') === '1' ? ApplyType.SKONLY : ApplyType.COMBINE;
}
