import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { MobileCodeForm } from './change_mobile';
import { useServices } from '../../component/use_services';

/** Cancels the account after its code and a confirmation; then the app starts over as a guest. */
export default function CancelAccount() {
  const services = useServices();
  const users = services.user;
  return (
    <DScaffold title={S.current.sign_out_account}>
      <MobileCodeForm
        numberHint={S.current.phMobile}
        sendCode={(mobile) => users.cancelAccountPhoneCode(mobile)}
        submit={async (_mobile, code) => {
          const confirmed = await services.feedback.confirm({ children: S.current.account_is_cancelled });
          if (confirmed !== true) return;
          if (await users.cancelAccount(code)) await services.nav.goRestartPage();
        }}
      />
    </DScaffold>
  );
}
