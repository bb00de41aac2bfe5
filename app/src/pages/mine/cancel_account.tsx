import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { UserProvider } from '../../provider/user_provider';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';
import { MobileCodeForm } from './change_mobile';

/**
 * Cancels the account after its code and a confirmation; then the app starts over as a guest. The
 * code goes to the mobile number on a Chinese phone and to the e-mail address elsewhere.
 */
export default function CancelAccount() {
  const users = UserProvider.instance;
  const byMail = !Utils.isZh();
  return (
    <DScaffold title={S.current.sign_out_account}>
      <MobileCodeForm
        email={byMail}
        numberHint={byMail ? S.current.phEmail : S.current.phMobile}
        sendCode={(address) =>
          byMail ? users.cancelAccountEmailCode(address) : users.cancelAccountPhoneCode(address)
        }
        submit={async (_address, code) => {
          const confirmed = await Utils.ternDialog({ children: S.current.account_is_cancelled });
          if (confirmed !== true) return;
          if (await users.cancelAccount(code, byMail ? 'mail' : 'sms')) await NavigatorUtil.goRestartPage();
        }}
      />
    </DScaffold>
  );
}
