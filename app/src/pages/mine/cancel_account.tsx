import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { UserProvider } from '../../provider/user_provider';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';
import { MobileCodeForm } from './change_mobile';

/** Cancels the account after its code and a confirmation; then the app starts over as a guest. */
export default function CancelAccount() {
  const users = UserProvider.instance;
  return (
    <DScaffold title={S.current.sign_out_account}>
      <MobileCodeForm
        numberHint={S.current.phMobile}
        sendCode={(mobile) => users.cancelAccountPhoneCode(mobile)}
        submit={async (_mobile, code) => {
          const confirmed = await Utils.ternDialog({ children: S.current.account_is_cancelled });
          if (confirmed !== true) return;
          if (await users.cancelAccount(code)) await NavigatorUtil.goRestartPage();
        }}
      />
    </DScaffold>
  );
}
