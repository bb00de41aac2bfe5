import { NavigatorUtil } from '../../services/route';

/** Entry points for the web host's controls (the mine and home screens open these by path too). */
export function openDeviceInfo(): void {
  void NavigatorUtil.pushNamed('/deviceInfoPage');
}

export function openDeviceConn(): void {
  void NavigatorUtil.pushNamed('/deviceConn');
}
