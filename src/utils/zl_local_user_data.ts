import { SharedPreferences } from '../platform/kv_store';
import { currentRun } from '../platform/run';

const AGREEMENT_KEY = 'zl_agreement_key';
/** Counts flag writes; it only feeds the console lines. */
const COUNT_KEY = 'test_key';

/** What the module remembers across runs: whether the user accepted the agreements. */
export class ZLUserData {
  /** The last "test_key" value read in this run, or 0; kept by the run, so each run starts at 0. */
  private static get _count(): number {
    return currentRun().userDataCount;
  }

  private static set _count(count: number) {
    currentRun().userDataCount = count;
  }

  /** The stored flag, or false when it was never stored. */
  static async getAgreementSelected(): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    const flag = prefs.getBool(AGREEMENT_KEY);
    const count = prefs.getInt(COUNT_KEY);
    if (count !== null) ZLUserData._count = count;
    console.log('getAgreementSelected' + String(flag));
    console.log('getAgreementSelected' + String(ZLUserData._count));
    return flag ?? false;
  }

  /** Starts both writes and completes without waiting for them. */
  static async setAgreementSelected(selected: boolean): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    void prefs.setBool(AGREEMENT_KEY, selected).then((success) => {
      console.log('setAgreementSelected' + String(success));
    });
    // _count is not advanced: a second toggle in the same run stores the same counter again.
    // A refused counter (a stored value at the top of the safe range) is dropped like a failed write.
    prefs.setInt(COUNT_KEY, ZLUserData._count + 1).catch(() => false);
    console.log('setAgreementSelected' + String(selected));
    console.log('setAgreementSelected' + String(ZLUserData._count));
  }
}
