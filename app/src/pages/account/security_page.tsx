/*
 * Lists the account's security entries and opens the password form, loaded lazily, with arguments
 * that depend on the language.
 */
import { lazy } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { DActionCeil } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { useServices } from '../../component/use_services';
import { isZh } from '../../utils/locale';

const ResetPwdPage = lazy(() => import('./reset_pwd_page'));

/** The signed-in user's entry to the password change (and, in Chinese, the number change). */
export default function SecurityPage() {
  const services = useServices();
  const zh = isZh();
  const changePassword = () => {
    // In Chinese the number is left for the user to type. Otherwise the account's e-mail is
    // preset, which locks the field in the reset form; without one the field stays editable.
    const args = zh
      ? { resetType: 'phone', text: '' }
      : { resetType: 'email', text: services.session.user?.email ?? '' };
    void services.nav.push(<ResetPwdPage arguments={args} />);
  };
  return (
    <DScaffold title={S.current.btnAccountInfo}>
      {zh && (
        <DActionCeil
          title={S.current.modifyPhonenumber}
          onTap={() => void services.nav.navigateTo('/changeMobile')}
        />
      )}
      <DActionCeil title={S.current.fixPassWorld} onTap={changePassword} />
    </DScaffold>
  );
}
