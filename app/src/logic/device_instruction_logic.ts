/*
 * Reads a video address for the phone's language and a numeric switch from dictionary entries,
 * then notifies its listeners. `offersVideo` is worked out from these two fields, whose starting
 * values mean no video until a load has brought both.
 */
import type { AppAnalyzeApi } from '../api/appanalyze_api';
import { ChangeNotifier } from '../provider/base_provider';
import { Log } from '../utils/log';

/** Step one's video switch and address, from the dictionary "DEVICE_OPERATE_VIDEO_URL". */
export class DeviceInstructionLogic extends ChangeNotifier {
  videoUrl = '';
  isShowVideo = 0;

  constructor(private readonly apis: { readonly appApi: AppAnalyzeApi }) {
    super();
  }

  /** `localeName` as the phone reports it ("zh_CN", "en_US"): its language part picks the address. */
  async load(localeName: string): Promise<void> {
    const entity = await this.apis.appApi.getDictionaryByEnNames('DEVICE_OPERATE_VIDEO_URL');
    // A refused answer keeps the earlier values and notifies nobody.
    if (entity.code !== 200) return;
    const language = localeName.split(/[_-]/)[0] ?? '';
    for (const entry of this.apis.appApi.dictionaryEntries(entity)) {
      if (entry.type === `videoUri_${language}`) this.videoUrl = entry.name ?? '';
      else if (entry.type === 'isShowVideo') {
        // The whole text must be an integer, since `parseInt` alone would read "1x" as 1. Other
        // text leaves the switch unchanged.
        const n = /^\s*-?\d+\s*$/.test(entry.name ?? '') ? Number.parseInt(entry.name ?? '', 10) : undefined;
        if (n === undefined) Log.d(`isShowVideo skipped: ${String(entry.name)}`);
        else this.isShowVideo = n;
      }
    }
    this.notifyListeners();
  }

  get offersVideo(): boolean {
    return this.isShowVideo === 1 && this.videoUrl !== '';
  }
}
