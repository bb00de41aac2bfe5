import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { MobileCodeForm } from './change_mobile';
import { useServices } from '../../component/use_services';
import { isZh } from '../../utils/locale';

/**
 * Cancels the account after its code and a confirmation; then the app starts over as a guest. The
 * code goes to the mobile number on a Chinese phone and to the e-mail address elsewhere.
 */
export default function CancelAccount() {
  const services = useServices();
  const users = services.user;
  const byMail = !isZh();
  return (
    <DScaffold title={S.current.sign_out_account}>
      <MobileCodeForm
        email={byMail}
        numberHint={byMail ? S.current.phEmail : S.current.phMobile}
        sendCode={(address) =>
          byMail ? users.cancelAccountEmailCode(address) : users.cancelAccountPhoneCode(address)
        }
        submit={async (_address, code) => {
          const confirmed = await services.feedback.confirm({ children: S.current.account_is_cancelled });
          if (confirmed !== true) return;
          if (await users.cancelAccount(code, byMail ? 'mail' : 'sms')) await services.nav.goRestartPage();
        }}
      />
    </DScaffold>
  );
}
