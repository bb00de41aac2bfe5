export interface MiniProgramLaunch {
  username: string;
  path?: string;
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2;
}

/** The WeChat client: register the app, then open one of its mini programs. */
export interface MiniProgram {
  register(appId: string, universalLink?: string): Promise<boolean>;
  launch(launch: MiniProgramLaunch): Promise<boolean>;
}
