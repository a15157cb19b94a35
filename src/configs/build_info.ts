// Fixed at build time; the server stand-in reads the same values.
export const APP_NAME = '格律星';
export const APP_PACKAGE_NAME = 'com.gelvxing.sudoku';
export const APP_VERSION = '1.0.0';
/** The build number; the update notice compares the server's version code with it. */
export const APP_BUILD_NUMBER = 100;
