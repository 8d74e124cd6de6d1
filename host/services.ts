import type { Answer, Reply } from './answers';
import type { HostMethod } from './channels';
import { contentTypesJson, creationDirectionsJson, recordJson, sourcesJson, type Scenario } from './scenario';

/** What the normal services need from the rest of the host. */
export interface ServiceContext {
  scenario(): Scenario;
  now(): number;
  /** the address prefix under which the file store serves a local path */
  fileBase: string;
  toast(text: string): void;
  openH5Page(url: string): void;
  submit(recordText: string): void;
  /** resolves with the picked picture's local path, or null when the user cancelled */
  pickPicture(source: 'camera' | 'library'): Promise<string | null>;
  /** closes the module's page; the reason shows in the closed view */
  closeModule(reason: string): void;
}

export interface ServiceOutcome {
  reply: Reply;
  /** runs once the reply has gone out (closing the frame first would swallow it) */
  after?: () => void;
}

export type Service = (arg: string | null, ctx: ServiceContext, answer: Answer | null) => ServiceOutcome | Promise<ServiceOutcome>;

const result = (text: string | null): ServiceOutcome => ({ reply: { result: text } });

function badArgument(message: string): ServiceOutcome {
  return { reply: { error: { code: 'BAD_ARGUMENT', message, details: null } } };
}

function uploadAvatar(arg: string | null, ctx: ServiceContext, answer: Answer | null): ServiceOutcome {
  if (answer?.refuse) return result(JSON.stringify({ success: false, error: 'upload refused by the dev host' }));
  if (arg === null || !arg.startsWith('/')) return result(JSON.stringify({ success: false, error: 'no local file path given' }));
  // The same bytes at an address of their own, as a CDN would give: the module must keep showing
  // its local picture, and what it submits must be this address.
  return result(JSON.stringify({ success: true, icon: `${ctx.fileBase}${arg}?uploaded=1` }));
}

function performAction(arg: string | null, ctx: ServiceContext): ServiceOutcome {
  let action: unknown;
  try {
    action = arg === null ? null : JSON.parse(arg);
  } catch {
    return badArgument('performAction expects the JSON text of an object');
  }
  if (typeof action !== 'object' || action === null || Array.isArray(action)) {
    return badArgument('performAction expects the JSON text of an object');
  }
  const closes = (action as Record<string, unknown>).code === '201';
  return { reply: { result: '{}' }, after: closes ? () => ctx.closeModule('performAction {"code":"201"}') : undefined };
}

/** The normal behaviour of every served method, as the native app has it. */
export const SERVICES: Readonly<Record<HostMethod, Service>> = {
  userApplyInfo: (_arg, ctx) => result(recordJson(ctx.scenario(), ctx.now())),
  userApply: (arg, ctx) => {
    ctx.submit(arg ?? 'null');
    return result('{"code":0,"message":"submitted"}');
  },
  userApplyGetSource: (_arg, ctx) => result(sourcesJson(ctx.scenario().lists)),
  userApplyContentType: (_arg, ctx) => result(contentTypesJson(ctx.scenario().lists)),
  getCreationDirection: (_arg, ctx) => result(creationDirectionsJson(ctx.scenario().lists)),
  requestDataWithParams: (_arg, ctx) => result(creationDirectionsJson(ctx.scenario().lists)),
  uploadAvatar,
  openCamera: async (_arg, ctx) => result(await ctx.pickPicture('camera')),
  openPhotoLibrary: async (_arg, ctx) => result(await ctx.pickPicture('library')),
  jumpToH5Page: (arg, ctx) => {
    ctx.openH5Page(arg ?? '');
    return result(null);
  },
  zlToast: (arg, ctx) => {
    ctx.toast(arg ?? '');
    return result(null);
  },
  performAction,
  closeModule: (_arg, ctx) => ({ reply: { result: null }, after: () => ctx.closeModule('the module called closeModule') }),
  ready: () => result(null),
};
