/** The application status as the screen reads it; `other` is any value outside 0 to 6, or none. */
export type ApplyStatus =
  | 'notApplied' // 0
  | 'underReview' // 1
  | 'rejected' // 2
  | 'approved' // 3
  | 'mayApply' // 4
  | 'notPassed' // 5
  | 'openForChanges' // 6
  | 'other';

const BY_VALUE: readonly ApplyStatus[] = ['notApplied', 'underReview', 'rejected', 'approved', 'mayApply', 'notPassed', 'openForChanges'];

export function decodeStatus(status: bigint | null): ApplyStatus {
  if (status === null || status < 0n || status >= BigInt(BY_VALUE.length)) return 'other';
  return BY_VALUE[Number(status)];
}

/** Only these statuses let the user edit, pick, accept and submit. */
export function isEditableStatus(status: ApplyStatus): boolean {
  switch (status) {
    case 'notApplied':
    case 'mayApply':
    case 'openForChanges':
      return true;
    case 'underReview':
    case 'rejected':
    case 'approved':
    case 'notPassed':
    case 'other':
      return false;
    default:
      return status satisfies never;
  }
}

/** Locked statuses whose rows are drawn in dim white. */
export function isDimmedStatus(status: ApplyStatus): boolean {
  return status === 'underReview' || status === 'rejected';
}

const MICROS_PER_HOUR = 3_600_000_000n;

/**
 * Whole days still to wait before a new application: the whole hours from now to
 * `nextApplyTime` (ms), divided by 24 and rounded up; negative once the time has passed.
 */
export function daysUntilNextApply(nextApplyTime: bigint, nowMs: number): number {
  const nowMicros = BigInt(Math.trunc(nowMs * 1000));
  // BigInt division truncates toward zero, which is how whole hours are counted here.
  const hours = (nextApplyTime * 1000n - nowMicros) / MICROS_PER_HOUR;
  // Math.ceil(-0.4) is -0, which would print as "0" anyway; `+ 0` keeps it a plain 0.
  return Math.ceil(Number(hours) / 24) + 0;
}
