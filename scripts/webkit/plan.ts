import { METHODS } from '../../host/channels';
import { contentTypesJson, creationDirectionsJson, presetScenario, recordJson, sourcesJson, type Scenario } from '../../host/scenario';

/** One reply of the host app, or none at all. */
export type PlannedReply = { result: string | null } | { error: { code: string; message: string; details: null } } | { notImplemented: true } | { never: true };

export interface PlanOptions {
  preset?: string;
  scenario?: Partial<Scenario>;
  /** replaces the normal reply of a method */
  answers?: Record<string, PlannedReply>;
  /** mistakes the host app plays: `neverFlushes` answers ready but keeps its own calls queued for ever */
  mistakes?: { neverFlushes?: boolean };
}

/** A picture of the bundle's own, at a path the host app hands out as a photo taken. */
export const PICTURE_PATH = '/lib/assets/images/zl_enter_icon_head.png';

/**
 * What the host app answers, built from the dev host's own scenarios so both hosts tell the module
 * the same things. Keys are "<channel> <method>"; the app answers anything else "not implemented".
 */
export function buildPlan(origin: string, options: PlanOptions): { answers: Record<string, PlannedReply>; mistakes: { neverFlushes?: boolean } } {
  const scenario: Scenario = { ...presetScenario(options.preset ?? 'notApplied', `${origin}${PICTURE_PATH}`), ...options.scenario };
  const normal: Record<string, string | null> = {
    userApplyInfo: recordJson(scenario, Date.now()),
    userApply: '{"code":0,"message":"submitted"}',
    userApplyGetSource: sourcesJson(scenario.lists),
    userApplyContentType: contentTypesJson(scenario.lists),
    getCreationDirection: creationDirectionsJson(scenario.lists),
    requestDataWithParams: creationDirectionsJson(scenario.lists),
    uploadAvatar: JSON.stringify({ success: true, icon: `${origin}${PICTURE_PATH}?uploaded=1` }),
    openCamera: PICTURE_PATH,
    openPhotoLibrary: PICTURE_PATH,
    jumpToH5Page: null,
    zlToast: null,
    performAction: '{}',
    closeModule: null,
  };
  const answers: Record<string, PlannedReply> = {};
  for (const { channel, method } of METHODS) {
    answers[`${channel} ${method}`] = options.answers?.[method] ?? { result: normal[method] ?? null };
  }
  return { answers, mistakes: options.mistakes ?? {} };
}
