import { Settings } from '../config/settings';
import { S } from '../generated/s';
import type { BaseEntity } from '../model/base_entity';
import { HoneTypeModel } from '../model/hone_type_model';
import { isRecord, type JsonObject } from '../model/json';
import { OssSign } from '../model/oss_sign';
import { DioManager } from '../services/dio_manager';
import { NetUtils } from '../services/http';
import { Log } from '../utils/log';
import { Utils } from '../utils/utils';
import { isTrue, objectOrNone } from './read';

/** The toast of a failed upload, in the app's language. */
export const UPLOAD_FAILED_TOAST = (): string => S.current.toastUploadFailed;

export interface UploadedImage {
  imagePathWithHost: string;
  imagePath: string;
}

/** A new time-ordered id without hyphens (UUID version 7 layout). */
export function timeUuid(now: number = Date.now()): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let t = now;
  for (let i = 5; i >= 0; i--) {
    bytes[i] = t % 256;
    t = Math.floor(t / 256);
  }
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x70;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Version check, dictionary, push tag and the signed object-storage upload. */
export const AppAnalyzeApi = {
  /** The newer version's details, or `undefined` when there is none. */
  async checkUpdate(version: string): Promise<JsonObject | undefined> {
    const data = await NetUtils.get('/api/app-version/checkUpdate', {
      params: { channel: Settings.channel, version },
    });
    return isRecord(data) ? data : undefined;
  },

  /** One named dictionary; the whole envelope, never an error. */
  getDictionaryByEnNames(enNames: string): Promise<BaseEntity> {
    return DioManager.shared.get('/api/dictionary/getDictionaryByEnNames', { data: { enNames } });
  },

  /** The entries of a dictionary answer, every group in order; nothing for a failed answer. */
  dictionaryEntries(entity: BaseEntity): HoneTypeModel[] {
    return entity.code === 200 ? HoneTypeModel.listFromGroups(entity.data) : [];
  },

  async pushTagBind(tag: string): Promise<boolean> {
    const data = { tag, pushPlatform: null };
    return isTrue(
      await NetUtils.post('/app/api/user/pushTagBind', { data, isShowLoading: false, noData: true }),
    );
  },
};

export const OssApi = {
  async getOssSign(): Promise<OssSign | undefined> {
    return objectOrNone(
      await NetUtils.get('/app/api/appOssController/getOssSign', { params: { type: 1 } }),
      (j) => OssSign.fromJson(j),
    );
  },

  /**
   * Form upload of a picture with the service's signed policy, through a plain request of its own
   * (no base address, no common headers). Fails with the transport error after its toast.
   */
  async uploadImage(
    file: Blob,
    path: string,
    send: typeof fetch = fetch,
  ): Promise<UploadedImage | undefined> {
    const sign = await OssApi.getOssSign().catch(() => undefined);
    if (!sign?.host) return undefined;
    const segment = path.split(/[\\/]/).pop() ?? 'image.png';
    const dot = path.lastIndexOf('.');
    const ext = dot > path.lastIndexOf('/') && dot >= 0 ? path.slice(dot) : '';
    const name = timeUuid() + ext;
    const key = (sign.dir ?? '') + name;
    const form = new FormData();
    form.append('chunk', '0');
    form.append('OSSAccessKeyId', sign.accessid ?? '');
    form.append('policy', sign.policy ?? '');
    form.append('Signature', sign.signature ?? '');
    form.append('Expires', String(sign.expire ?? ''));
    form.append('key', key);
    form.append('success_action_status', '200');
    form.append('Access-Control-Allow-Origin', '*');
    form.append('file', new Blob([file], { type: 'image/png' }), segment);
    Log.d(`upload --> POST ${sign.host} key=${key}`);
    let response: Response;
    try {
      response = await send(sign.host, { method: 'POST', body: form });
    } catch (error) {
      Utils.showToast(UPLOAD_FAILED_TOAST());
      Log.d(`upload failed: ${error instanceof Error ? error.message : 'transport'}`);
      throw error;
    }
    Log.d(`upload <-- ${response.status}`);
    if (response.status !== 200) {
      Utils.showToast(UPLOAD_FAILED_TOAST());
      return undefined;
    }
    return { imagePathWithHost: `${sign.host.replace(/\/+$/, '')}/${key}`, imagePath: key };
  },
};
