import { BaseListPageNation } from '../model/base_list_page_nation';
import { CheckRecord } from '../model/check_record';
import { CheckRecordDetails } from '../model/check_record_details';
import { CheckRecordItemReport } from '../model/check_record_item_report';
import { CheckTrendInfo } from '../model/check_trend_info';
import { asInt } from '../model/json';
import type { NetUtils } from '../services/http';
import { dataOf, isTrue, listOrNone, objectOrNone } from './read';

export const RECORD_PAGE_SIZE = 10;

/** The test-record calls. */
export class CheckRecordApi {
  constructor(private readonly http: Pick<NetUtils, 'get' | 'post'>) {}

  /** One page of the record list, from 1. The filter keys have no value and are left out. */
  async getCheckRecordList(page: number): Promise<BaseListPageNation<CheckRecord> | undefined> {
    const data = await this.http.get('/app/api/check-record/getCheckRecordList', {
      params: { pageNum: page, pageSize: RECORD_PAGE_SIZE },
    });
    return objectOrNone(data, (json) => BaseListPageNation.fromJson(json, CheckRecord.fromJson));
  }

  async unreadCount(): Promise<number | undefined> {
    return asInt(dataOf(await this.http.get('/app/api/check-record/getCheckRecordUnreadCount')));
  }

  async getCheckRecordItemById(checkId: number): Promise<CheckRecordDetails | undefined> {
    const data = await this.http.get('/app/api/check-record-item/getCheckRecordItemById', {
      params: { checkId },
    });
    return objectOrNone(data, CheckRecordDetails.fromJson);
  }

  /** The test behind a scanned check-result QR code, with its binding situation in `type`. */
  async qrCodeCheckRecord(result: string): Promise<CheckRecordDetails | undefined> {
    const data = await this.http.get('/app/api/check-record-item/qrCodeCheckRecord', { params: { result } });
    return objectOrNone(data, CheckRecordDetails.fromJson);
  }

  /** The item's values of the last seven days; `undefined` when there are none. */
  async getCheckRecordItemReport(itemId: number): Promise<CheckRecordItemReport[] | undefined> {
    const data = await this.http.get('/app/api/check-record-item/getCheckRecordItemReport', {
      params: { itemId, dayNum: 7 },
    });
    return listOrNone(data, CheckRecordItemReport.fromJson, { emptyIsNone: true });
  }

  /** The check item catalogue. The path is the service's own, without the usual prefix. */
  async getCheckItemList(): Promise<CheckTrendInfo[] | undefined> {
    return listOrNone(await this.http.get('/check-item/getCheckItmeList'), CheckTrendInfo.fromJson, {
      emptyIsNone: true,
    });
  }

  async sendCheckRecordMail(checkRecordId: number, email: string): Promise<boolean> {
    return isTrue(
      await this.http.post('/app/api/check-record-item/sendCheckRecordMail', {
        data: { checkRecordId, email },
        noData: true,
      }),
    );
  }
}

/** The PDF report's path (fetched with a plain GET, outside the main client). */
export const exportCheckRecordPdfPath = (checkRecordId: number): string =>
  `/app/api/check-record-item/exportCheckRecordPdf?checkRecordId=${checkRecordId}`;
