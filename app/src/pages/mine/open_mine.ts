import { NavigatorUtil } from '../../services/route';

/** Entry points for the web host's controls (the home screen opens the mine screen itself). */
export const openMine = (): Promise<unknown> => NavigatorUtil.navigateTo('/minePage');
export const openSettings = (): Promise<unknown> => NavigatorUtil.navigateTo('/settingPage');
export const openAbout = (): Promise<unknown> => NavigatorUtil.navigateTo('/aboutPage');
