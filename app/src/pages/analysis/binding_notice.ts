// The notice about the analyser of a test found by its result QR code, with the one-step binding.
import { S } from '../../generated/s';
import type { AppServices } from '../../services/app_services';

/** 1: the user has not bound that analyser; 2: it is bound to another account; 3: bound by someone else. */
export type BindingSituation = 1 | 2 | 3;

export const isBindingSituation = (tipType: unknown): tipType is BindingSituation =>
  tipType === 1 || tipType === 2 || tipType === 3;

const texts: Record<BindingSituation, () => string> = {
  1: () => S.current.bind_type_tip_00,
  2: () => S.current.bind_type_tip_01,
  3: () => S.current.bind_type_tip_02,
};

/** Shows the notice; for an analyser nobody has bound, confirming binds it to this user. */
export async function showBindingNotice(
  services: AppServices,
  situation: BindingSituation,
  recordId: number,
): Promise<void> {
  const confirmed = await services.feedback.confirm({ children: texts[situation]() });
  if (situation !== 1 || confirmed !== true) return;
  const bound = await services.devices.bindCheckRecordDevice(String(recordId)).catch(() => false);
  if (bound) services.feedback.toast(S.current.msgBinded);
}
