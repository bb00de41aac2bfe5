import { DictionaryEntry } from '../../model/dictionary_entry';
import { asList, asRecord } from '../../model/json';
import { Log } from '../../utils/log';
import type { AppServices } from '../../services/app_services';

/**
 * Fetches the prefix of result QR codes and keeps it in the preferences. A failed call keeps what
 * was stored; an entry that cannot be read is logged and skipped.
 */
export async function loadQrPrefix(services: Pick<AppServices, 'loadAccount' | 'prefs'>): Promise<void> {
  let entity;
  try {
    // The welcome screen shows before the service client has loaded.
    const { appApi } = await services.loadAccount();
    entity = await appApi.getDictionaryByEnNames('PROD_MQTT_INFO');
  } catch (e) {
    Log.d(`PROD_MQTT_INFO failed: ${String(e)}`);
    return;
  }
  if (entity.code !== 200) return;
  for (const group of asList(entity.data)) {
    for (const raw of asList(asRecord(group).types)) {
      const entry = DictionaryEntry.fromJson(raw);
      if (entry.type !== 'qrPreData') continue;
      if (typeof entry.name !== 'string') {
        Log.d(`qrPreData entry skipped: ${JSON.stringify(raw)}`);
        continue;
      }
      await services.prefs.set('qrPreData', entry.name);
    }
  }
}
