import { lazy } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { DActionCeil } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { Global } from '../../services/global';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';

const ResetPwdPage = lazy(() => import('./reset_pwd_page'));

/** The signed-in user's entry to the password change (and, in Chinese, the number change). */
export default function SecurityPage() {
  const zh = Utils.isZh();
  const changePassword = () => {
    const args = zh
      ? { resetType: 'phone', text: '' }
      : { resetType: 'email', text: Global.user?.email ?? '' };
    void NavigatorUtil.push(<ResetPwdPage arguments={args} />);
  };
  return (
    <DScaffold title={S.current.btnAccountInfo}>
      {zh && (
        <DActionCeil
          title={S.current.modifyPhonenumber}
          onTap={() => void NavigatorUtil.navigateTo('/changeMobile')}
        />
      )}
      <DActionCeil title={S.current.fixPassWorld} onTap={changePassword} />
    </DScaffold>
  );
}
