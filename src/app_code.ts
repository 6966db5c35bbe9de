/** The id of the template in index.html that names the app's code: its entry and what its start imports. */
export const APP_CODE_TEMPLATE = 'app-code';
