export declare const ANDROID_LEFT_OUT: readonly string[];
/** The module that stands in for them: it throws as soon as it is loaded. */
export declare const ANDROID_LEFT_OUT_MODULE: string;
export declare function isLeftOutOnAndroid(moduleName: string): boolean;
