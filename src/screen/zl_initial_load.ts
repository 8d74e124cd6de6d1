import { ZLApplyNetworkChannel } from '../channel/zl_apply_data';
import { ZLNetworkParam, ZLRequestType } from '../channel/zl_request_param';
import type { ZLApplyInfo } from '../data/model/zl_apply_info';
import { jsonEncode, printed } from '../platform/json';
import { isIOS } from '../platform/launch';
import { ZLUserData } from '../utils/zl_local_user_data';
import { decodeStatus, isEditableStatus } from './zl_apply_status';

const CREATION_DIRECTION_URL = '/v1/user/get_creation_direction';

/** The fields of the screen's state that the initial load writes. */
export interface LoadedFields {
  _applyInfo: ZLApplyInfo;
  _profileEditable: boolean;
  _sourceList: unknown[] | null;
  _contentTypeList: unknown[] | null;
  _directionList: unknown[] | null;
  _agreementSelected: boolean;
}

/** The steps of the screen's `_getCreationTypeList`. */
async function getCreationTypeList(): Promise<unknown[]> {
  const request = new ZLNetworkParam();
  request.type = ZLRequestType.GET;
  request.url = CREATION_DIRECTION_URL;
  const map = isIOS() ? await ZLApplyNetworkChannel.requestDataWithParams(request) : await ZLApplyNetworkChannel.getCreationDirection();
  console.log(`_getCreationTypeList${printed(map)}`);
  const data = map.data;
  return Array.isArray(data) ? data : [];
}

/**
 * The screen's initial load: the record, then, when its status lets the user edit, the sources,
 * the content types, the creation directions and the stored agreement flag, each asked once the
 * one before has been answered, each written into the fields as it arrives. It may start before
 * there is a screen: the fields are then held here until a screen takes the load over.
 */
export class InitialLoad {
  private _into: Partial<LoadedFields> = {};
  /** Settles when the load has ended: true once it brought everything, rejected at the step that failed. */
  readonly ended: Promise<true>;

  constructor() {
    this.ended = this._run();
    // Whoever takes the load over meets a failure when it waits for the end; until then it is nobody's.
    this.ended.catch(() => {});
  }

  private async _run(): Promise<true> {
    const info = await ZLApplyNetworkChannel.userApplyInfo();
    this._into._applyInfo = info;
    this._into._profileEditable = info.icon === null && info.nickname === null;
    console.log(`_getNetworkData applyInfo = ${jsonEncode(info)}`);
    if (isEditableStatus(decodeStatus(info.status))) {
      // Each reply is awaited before `this._into` is read: a screen may take the load over meanwhile,
      // and `this._into._x = await …` would write into what `_into` was before the wait.
      const sourceList = await ZLApplyNetworkChannel.getUserSource();
      this._into._sourceList = sourceList;
      const contentTypeList = await ZLApplyNetworkChannel.getContentType();
      this._into._contentTypeList = contentTypeList;
      const directionList = await getCreationTypeList();
      this._into._directionList = directionList;
      const agreementSelected = await ZLUserData.getAgreementSelected();
      this._into._agreementSelected = agreementSelected;
    }
    return true;
  }

  /** Writes what has arrived into the screen's fields; what arrives later goes there too. */
  takeOver(screen: LoadedFields): void {
    Object.assign(screen, this._into);
    this._into = screen;
  }
}

// The load the script started as soon as it ran, before there was any screen to take it.
let started: InitialLoad | null = null;

/**
 * Starts the initial load at once, so that the host's replies can arrive while the page waits
 * for its first frame; the first screen takes it over instead of asking again.
 */
export function startInitialLoad(): InitialLoad {
  return (started ??= new InitialLoad());
}

/** The load the first screen takes over (given up by the start), or a load of its own for any other. */
export function takeInitialLoad(): InitialLoad {
  const load = started ?? new InitialLoad();
  started = null;
  return load;
}
