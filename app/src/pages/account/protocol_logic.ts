import { UserApi } from '../../api/user_api';
import { protocolType } from '../../model/account_types';

/** Lets the page's opening transition finish before the request starts. */
export const PROTOCOL_DELAY_MS = 160;

/** The current address of an agreement page; absent when the service gave none. */
export async function loadProtocolUrl(type: protocolType | undefined): Promise<string | undefined> {
  await new Promise((resolve) => setTimeout(resolve, PROTOCOL_DELAY_MS));
  try {
    return await UserApi.getProtocol(type ?? protocolType.userPrivacyAgreement);
  } catch {
    return undefined;
  }
}
