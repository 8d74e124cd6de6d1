import { rootBundle } from '../../platform/asset_bundle';
import { isJsonObject, jsonDecode } from '../../platform/json';
import { trimWhiteSpace } from '../../utils/zl_text';
import { _$ZLApplyInfoFromJson, _$ZLApplyInfoToJson } from './zl_apply_info.g';

const MOCK_DATA_ASSET = 'assets/zl_mock_data.json';

/** The current user's creator application; fields carry their JSON keys. */
export class ZLApplyInfo {
  content_type: string | null = null;
  creation_direction: string | null = null;
  source: string | null = null;
  page_url: string | null = null;
  uid: bigint | null = null;
  invite_uid: bigint | null = null;
  rejct_time: string | null = null;
  is_old: boolean | null = null;
  status: bigint | null = 0n;
  /** Milliseconds since the Unix epoch. */
  next_apply_time: bigint | null = null;
  nickname: string | null = null;
  icon: string | null = null;
  introduction: string | null = null;

  /** Throws a TypeError naming the member when a member has the wrong type. */
  static fromJson(json: Record<string, unknown>): ZLApplyInfo {
    return _$ZLApplyInfoFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return _$ZLApplyInfoToJson(this);
  }

  /** The record stored with the bundle, used when the host cannot give the real one. */
  static async getMockData(): Promise<ZLApplyInfo> {
    const json = jsonDecode(await rootBundle.loadString(MOCK_DATA_ASSET));
    if (!isJsonObject(json)) throw new TypeError(`${MOCK_DATA_ASSET} does not hold a JSON object`);
    return ZLApplyInfo.fromJson(json);
  }

  /** Whether the record holds everything the full mode needs for a submission. */
  isCombineOnlyInfoComplete(): boolean {
    const { source, content_type, creation_direction, page_url, nickname, icon, introduction } = this;
    if (
      source === null ||
      content_type === null ||
      creation_direction === null ||
      page_url === null ||
      nickname === null ||
      icon === null ||
      introduction === null
    ) {
      return false;
    }
    return trimWhiteSpace(nickname).length > 1 && trimWhiteSpace(introduction).length > 4;
  }
}
