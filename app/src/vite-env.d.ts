/// <reference types="vite/client" />
declare module '*.module.css' {
  // Any string is accepted as a key, so a misspelt class name passes type checking.
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
