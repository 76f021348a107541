/** The seeded demo account, printed by `npm start`. */
export const DEMO_MOBILE = '09120000000';
export const DEMO_PASSWORD = 'kavora1234';
export const DEMO_NAME = 'کاربر نمایشی';

/** The announcement of the next ceremony, a fixed record of the archive. */
export const ANNOUNCEMENT_ID = 2671;
