import { protocolType } from '../../model/account_types';
import type { UserProvider } from '../../provider/user_provider';

/** Lets the page's opening transition finish before the request starts. */
export const PROTOCOL_DELAY_MS = 160;

/** The current address of an agreement page; absent when the service gave none. */
export async function loadProtocolUrl(
  user: Pick<UserProvider, 'getProtocol'>,
  type: protocolType | undefined,
): Promise<string | undefined> {
  await new Promise((resolve) => setTimeout(resolve, PROTOCOL_DELAY_MS));
  try {
    return await user.getProtocol(type ?? protocolType.userPrivacyAgreement);
  } catch {
    return undefined;
  }
}
